/** What the search screens use of the UI kit's search field element. */
export interface SearchbarElement extends HTMLElement {
  setFocus(): Promise<void>;
  getInputElement(): Promise<HTMLInputElement>;
}
