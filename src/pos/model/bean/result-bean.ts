/** What a deposit page hands back to the deposit list: reload it, or look this deposit code up. */
export interface ResultBean {
  isBackRefresh: boolean;
  code: string | null;
}
