// Route tests call the handlers directly, with a request as the middleware would hand it
// over: signed in as a role's stub account (or another user of that role), or not at all.
import { Stub, type StubRequest, type StubRole } from './core'
import { chemistProfile, doctorProfile } from '../fixtures/profiles'

/** A stub with only the areas under test, logging nothing. */
export function quietStub(...areas: ((stub: Stub) => void)[]): Stub {
  const stub = new Stub()
  stub.log = () => undefined
  for (const register of areas) register(stub)
  return stub
}

interface RequestParts {
  /** The session's user, when not the role's stub account. */
  userId?: string
  rawBody?: Buffer
  headers?: StubRequest['headers']
}

/** The answer of a POST route, as its handler returns it. */
export function callRoute(
  stub: Stub,
  path: string,
  body: unknown = {},
  role: StubRole | null = null,
  parts: RequestParts = {},
): any {
  const { userId, ...rest } = parts
  const session = role
    ? {
        token: 't',
        role,
        userId: userId ?? (role === 'DOCTOR_' ? doctorProfile.doctorId : chemistProfile.chemistId),
      }
    : null
  return stub.routes.get(`POST ${path}`)!({ body, session, ...rest } as StubRequest, stub)
}
