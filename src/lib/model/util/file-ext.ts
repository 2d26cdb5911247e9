/** The part of the path after its last "/" (backslashes read as "/"). */
export function getName(path: string): string {
  const normal = path.replaceAll("\\", "/");
  return normal.slice(normal.lastIndexOf("/") + 1);
}

/** The file name up to its last "."; a name without a "." comes back whole. */
export function getNameWithoutExtra(path: string): string {
  const name = getName(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}
