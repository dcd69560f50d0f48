/*
 * Exercises the three nested levels of the message overview: the whole, its categories and the
 * games within a category. Each level goes through JSON text alone, then bad values are placed at
 * different depths to check that the reported path leads to the exact spot. The last test covers
 * changes to the lists after reading.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { Category } from './category';
import { GameOverview } from './game_overview';
import { MessageOverviewModel } from './message_overview_model';

const game =
  '{"gameId":101,"gameName":"龙之谷","gamePicUrl":"https://img.example.cn/g/101.png","hasUnread":true,"unreadCount":3}';
const category = `{"categoryId":"0","categoryName":"游戏消息","hasUnread":true,"unreadCount":3,"gameOverviews":[${game}]}`;
const overview = `{"categories":[${category},{"categoryId":"1","categoryName":"交易消息","hasUnread":false,"unreadCount":0,"gameOverviews":[]}],"totalUnreadCount":3}`;

describe('message overview records', () => {
  it.each([
    [MessageOverviewModel, overview],
    [Category, category],
    [GameOverview, game],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  // The id "0" is kept as text, and a numeric 0 is refused rather than converted.
  it('reads the category id as text and refuses a number', () => {
    expect(readText(Category, '{"categoryId": "0"}').categoryId).toBe('0');
    expect(failurePath(MessageOverviewModel, '{"categories": [{"categoryId": 0}]}')).toBe(
      'MessageOverviewModel.categories[0].categoryId',
    );
  });

  // A null list item is a failure at its own index, unlike a missing field, which reads as null.
  it.each([
    ['{"categories": [{"gameOverviews": [null]}]}', 'MessageOverviewModel.categories[0].gameOverviews[0]'],
    ['{"totalUnreadCount": "3"}', 'MessageOverviewModel.totalUnreadCount'],
    ['{"categories": [{"hasUnread": "yes"}]}', 'MessageOverviewModel.categories[0].hasUnread'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(MessageOverviewModel, json)).toBe(path);
  });

  it('hands out its lists read-only', () => {
    const o = readText(MessageOverviewModel, overview);
    // The cast only satisfies the type checker; at run time the list itself has to throw, the
    // inner one as well as the outer.
    expect(() => (o.categories as Category[]).push(o.categories![0])).toThrow();
    expect(() => (o.categories![0].gameOverviews as GameOverview[]).pop()).toThrow();
  });
});
