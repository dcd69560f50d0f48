/** The banner slots, each with the position code the server knows it by. */
export class BannerPosition {
  static readonly home = new BannerPosition('home', 5);
  static readonly mall = new BannerPosition('mall', 6);
  static readonly gameTools = new BannerPosition('gameTools', 7);
  static readonly officialNews = new BannerPosition('officialNews', 8);
  static readonly signIn = new BannerPosition('signIn', 17);
  static readonly homeKingKong = new BannerPosition('homeKingKong', 14);
  static readonly market = new BannerPosition('market', 42);

  /**
   * Must stay below the constants: static fields are set from top to bottom, so a list placed
   * above them would hold undefined. A new position has to be added here by hand.
   */
  static readonly values: readonly BannerPosition[] = [
    BannerPosition.home,
    BannerPosition.mall,
    BannerPosition.gameTools,
    BannerPosition.officialNews,
    BannerPosition.signIn,
    BannerPosition.homeKingKong,
    BannerPosition.market,
  ];

  /**
   * Being private, it limits the instances to the constants above, so positions can be compared
   * with ===.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `BannerPosition.${this.name}`;
  }
}
