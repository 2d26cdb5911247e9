/**
 * Types imports ending in `?worker&url` as a default-exported string.
 */
declare module "*?worker&url" {
  const url: string;
  export default url;
}
