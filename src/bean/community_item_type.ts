/** The kind of a post, derived from its "post_type". */
export enum CommunityItemType {
  image = 'image',
  video = 'video',
  text = 'text',
}

export function itemTypeOf(postType: number | null | undefined): CommunityItemType {
  if (postType === 2 || postType === 4) return CommunityItemType.image;
  if (postType === 3 || postType === 5) return CommunityItemType.video;
  return CommunityItemType.text;
}
