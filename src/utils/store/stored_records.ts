import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';

export { CurrentRole, GameItemModel, UserInfoModel };

interface RecordReader<T> {
  fromJson(json: unknown): T;
}

/** How the four stored records are read back. */
export interface StoredRecordReaders {
  user: RecordReader<UserInfoModel>;
  game: RecordReader<GameItemModel>;
  role: RecordReader<CurrentRole>;
}

export const storedRecordReaders: StoredRecordReaders = {
  user: UserInfoModel,
  game: GameItemModel,
  role: CurrentRole,
};

/** The game as it stands for nobody in particular: the binding flag is one user's, so it goes. */
export function forgetBinding(game: GameItemModel): GameItemModel {
  if (game.isBinding === null || game.isBinding === undefined) return game;
  return GameItemModel.fromJson({ ...game.toJson(), isBinding: null });
}
