// A page stack of the given routes whose operations only record their calls; installed as
// the app's, so code that navigates runs unchanged.
import { vi } from 'vitest'
import { setPageStack, type PageStack } from '@/platform'

export function fakePageStack(routes: string[]) {
  const stack = {
    routes,
    getCurrentPages: () => stack.routes.map((route) => ({ route, options: {}, fullPath: '/' + route })),
    navigateTo: vi.fn(async (_url: string) => undefined),
    redirectTo: vi.fn(async (_url: string) => undefined),
    reLaunch: vi.fn(async (_url: string) => undefined),
    navigateBack: vi.fn(async (_delta?: number) => undefined),
  }
  // The fake has only the operations the app's navigation calls.
  setPageStack(stack as unknown as PageStack)
  return stack
}

/** Routes of `n` open pages. */
export const openRoutes = (n: number): string[] => Array.from({ length: n }, (_, i) => `pages/p${i}`)
