/** Article categories the client asks for by code. */
export class ArticleCategory {
  /** The notices of the home notice bar and the notice list. */
  static readonly notice = new ArticleCategory('notice', 6);

  static readonly values: readonly ArticleCategory[] = [ArticleCategory.notice];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `ArticleCategory.${this.name}`;
  }
}
