/*
 * Puts the route areas on one stub, where they work together through stub.state. Chat and formula
 * records use what the prescriptions area keeps there, and formula records also the video
 * sessions. They read it while answering a request, so those areas must be registered too.
 */
import type { Stub } from '../core'
import { registerSession } from './session'
import { registerVideo } from './video'
import { registerAuth } from './auth'
import { registerClientConfig } from './clientConfig'
import { registerUpdate } from './update'
import { registerPrescriptions } from './prescriptions'
import { registerNotices } from './notices'
import { registerDoctorInfo } from './doctorInfo'
import { registerUpload } from './upload'
import { registerFormulaRecords } from './formulaRecords'
import { registerChat } from './chat'

/** Every area of the stub; each adds its routes and its reset state. */
export function registerAll(stub: Stub): void {
  registerSession(stub)
  registerVideo(stub)
  registerAuth(stub)
  registerClientConfig(stub)
  registerUpdate(stub)
  registerPrescriptions(stub)
  registerNotices(stub)
  registerDoctorInfo(stub)
  registerUpload(stub)
  registerFormulaRecords(stub)
  registerChat(stub)
}
