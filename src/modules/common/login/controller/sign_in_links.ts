import { Nav } from '@/platform/navigation/navigator'

/**
 * The links between the password and SMS sign-in pages. A link to the page right below the top one
 * goes back to it, so going to and fro never grows the stack; otherwise `open` runs.
 */
export function openSignInPage(name: '/login' | '/smsLogin', open: () => unknown): void {
  const below = Nav.stack[Nav.stack.length - 2]
  if (below?.name === name) Nav.back()
  else void open()
}
