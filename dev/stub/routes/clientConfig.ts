import { envelope, type Stub } from '../core'

// The client settings the server publishes in the group "CLIENT". No default avatar is
// configured, so the app shows its own.
export function registerClientConfig(stub: Stub): void {
  stub.onReset(() => {
    stub.state.clientConfig = [
      { systemConfigKey: 'DOCTOR_DEFAULT_AVATAR', systemConfigValue: '' },
      { systemConfigKey: 'CHEMIST_DEFAULT_AVATAR', systemConfigValue: '' },
      { systemConfigKey: 'SERVICE_HOTLINE', systemConfigValue: '400-000-0000' },
    ]
  })
  stub.route('GET', '/api/v1/systemConfig/public/list', (req) => {
    if (req.query.get('configGroup') !== 'CLIENT') return envelope.ok([])
    return envelope.ok(stub.state.clientConfig)
  })
}
