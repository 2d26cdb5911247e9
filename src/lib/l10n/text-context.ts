/** Where a view finds the text accessor: the root view puts the loaded accessor here. */
export interface TextContext {
  readonly texts?: object | null;
}
