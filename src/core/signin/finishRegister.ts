/** What `FinishRegisterModal` closes with. */
export interface FinishRegisterResult {
  firstname: string;
  lastname: string;
  notifications_newsletter: boolean;
}
