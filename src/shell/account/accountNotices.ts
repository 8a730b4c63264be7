/** The windows of the sign-in road that a finished phone binding closes. */
export const SignInFlowIds: readonly string[] = Object.freeze(['login.html', 'register.html', 'wangji_mima.html'])

/** Page-store key of the bound number as the server last reported it. */
export const BOUND_PHONE_KEY = 'b_phone'
