// Changes the title of a custom app bar without rebuilding the screen under it.
export class CustomAppBarController {
  /** Installed by the bar the controller is given to; none before that and after `dispose`. */
  updateTitle: ((text: string) => void) | null = null;

  /** @internal called by the bar */
  _install(updateTitle: (text: string) => void): void {
    this.updateTitle = updateTitle;
  }

  dispose(): void {
    this.updateTitle = null;
  }
}
