/** Drives a page view whose pages change only by jumps (no swiping); a jump redraws its owner. */
export class PageController {
  constructor(
    private readonly onChange: () => void,
    public page = 0,
  ) {}
  jumpToPage(page: number): void {
    this.page = page;
    this.onChange();
  }
}
