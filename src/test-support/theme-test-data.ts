// The public test data of WordPress themes (a WordPress export file kept beside the repository), as the
// posts and attachments that tests of post bodies use.
import { themeTestData, type WxrItem } from '../../server/wordpress/test-support/wxr';

/** Every item of the export file: posts, pages, attachments and the rest. */
export function themeTestItems(): WxrItem[] {
  return themeTestData().items;
}

/** The post or page titled `title`. */
export function themeTestPost(title: string): WxrItem {
  const found = themeTestItems().find((i) => i.title === title && (i.type === 'post' || i.type === 'page'));
  if (!found) throw new Error(`The theme test data has no post titled ${title}`);
  return found;
}

export interface ExportAttachment {
  id: number;
  url: string;
  alt: string;
  caption: string;
  width?: number;
  height?: number;
}

function asAttachment(item: WxrItem): ExportAttachment {
  // The sizes sit in a PHP-serialized array: its first width and height are the full picture's.
  const sizes = item.meta.get('_wp_attachment_metadata') ?? '';
  const width = /s:5:"width";i:(\d+)/.exec(sizes)?.[1];
  const height = /s:6:"height";i:(\d+)/.exec(sizes)?.[1];
  return {
    id: item.id,
    url: item.attachmentUrl,
    alt: item.meta.get('_wp_attachment_image_alt') ?? '',
    caption: item.excerpt,
    ...(width && height ? { width: Number(width), height: Number(height) } : {}),
  };
}

/** The attachments that a body of `post` can name, as the WordPress source gives them. */
export function themeTestAttachments(post: WxrItem): {
  attachment(id: number): ExportAttachment | undefined;
  attachedImages(): ExportAttachment[];
} {
  const items = themeTestItems().filter((i) => i.type === 'attachment');
  const byId = new Map(items.map((i) => [i.id, i]));
  return {
    attachment: (id) => {
      const item = byId.get(id);
      return item ? asAttachment(item) : undefined;
    },
    attachedImages: () =>
      items
        .filter((i) => i.parent === post.id && /\.(?:jpe?g|png|gif|webp)$/i.test(i.attachmentUrl))
        .sort((a, b) => a.menuOrder - b.menuOrder || a.id - b.id)
        .map(asAttachment),
  };
}
