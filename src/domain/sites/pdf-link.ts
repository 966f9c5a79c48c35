// The PDF of a post, which the content API renders: opened in the system browser.
import { launchURLInSystem } from '../../foundation/launch-url';
import { ContentApi } from './content-api';

export function downloadPDF(post: { readonly id: number }, site: string): void {
  launchURLInSystem(ContentApi.urlPdf(post.id, site));
}
