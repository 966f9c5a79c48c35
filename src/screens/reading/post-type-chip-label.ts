// The labels of the post-type chips of the title lists.
/** A chip's label: the type's display name in lower case, else the type in capitals. */
export function postTypeChipLabel(names: ReadonlyMap<string, string>, postType: string): string {
  return names.get(postType)?.toLowerCase() ?? postType.toUpperCase();
}
