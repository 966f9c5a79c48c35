// Changes the title of a custom app bar without rebuilding the screen under it.
export class CustomAppBarController {
  private setTitle: ((text: string) => void) | null = null;
  private asked: string | null = null;

  /**
   * Shows `text` in the bar. A bar not installed (not drawn yet, or its screen hidden under others, which
   * takes its effects down) shows the last title asked for once it is.
   */
  updateTitle(text: string): void {
    this.asked = text;
    this.setTitle?.(text);
  }

  get isInstalled(): boolean {
    return this.setTitle !== null;
  }

  /** @internal called by the bar */
  _install(setTitle: (text: string) => void): void {
    this.setTitle = setTitle;
    if (this.asked !== null) setTitle(this.asked);
  }

  dispose(): void {
    this.setTitle = null;
  }
}
