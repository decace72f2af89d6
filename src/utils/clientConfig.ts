// Client configuration from the server (group "CLIENT").
export type ClientConfig = Record<string, unknown>

/** Never rejects. */
export async function fetchClientConfig(_force = false): Promise<ClientConfig> {
  return {}
}
