/** Answer shapes of the operations, as the screens expect them. */
export interface Answers {
  login: { token: string; userinfo: import('./session').UserRecord }
}
