// A post body as WordPress shows it to a reader. Placeholder until the real renderer lands: the body as
// WordPress stores it.

export interface BodyAttachment {
  id: number;
  url: string;
  alt: string;
  caption: string;
  width?: number;
  height?: number;
}

export interface BodyContext {
  attachment(id: number): BodyAttachment | undefined;
  /** The post's attached images in menu order, for a [gallery] without ids. */
  attachedImages(): BodyAttachment[];
}

export function renderPostBody(content: string, _context: BodyContext): string {
  return content;
}
