/*
 * Renders the search page with its real holders on a fake platform and works it as a user would,
 * by typing, submitting, tapping tags and going back. Checks cover what is on screen, what the
 * holder keeps and which requests were sent. The result view is part of the page here, so a
 * submitted word leads all the way to a product request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { setCurrentGame, settle, SPU_PAGE } from '../../common/testing';
import { searchResultProvider } from '../search_result/search_result_provider';
import { searchWordsProvider } from './search_words_provider';
import { SearchWordsPage } from './search_words_page';

let p: FakePlatform;

// A fixed window keeps the layout the same on every run.
beforeAll(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
// Both providers live at module level, so their holders are evicted before each test to keep words
// and results from carrying over. No game is set, which makes the page fall back to 101.
beforeEach(async () => {
  searchWordsProvider.evictAll();
  searchResultProvider.evictAll();
  p = installFakePlatform();
  await logIn(p);
  setCurrentGame(null);
});

/** Lets frames, timers and answers run. */
async function flush(times = 4) {
  // Each round waits inside `act`, so state changes from timers and answers are applied before the
  // next check; the default is four rounds of 20 ms.
  for (let i = 0; i < times; i++) await act(() => settle(20));
}

/**
 * Returns only once the first hot tag is there, so the tests can press tags straight away.
 */
async function openPage() {
  render(<SearchWordsPage />);
  await flush();
  await screen.findByTestId('search-words.hot.tag-0');
}

const input = () => screen.getByTestId('search-words.input');
/**
 * Turns the query pairs of each product request into an object and keeps the word, in the order
 * sent.
 */
const searched = () => p.requests(SPU_PAGE).map((r) => Object.fromEntries(r.query).searchBox);

describe('SearchWordsPage', () => {
  it('asks for both lists with the default game 101 and shows the tags', async () => {
    await openPage();
    expect(p.requests('/product/hot-search-log/page')[0].query[0]).toEqual(['gameId', '101']);
    expect(p.requests('/product/search-log/page')[0].query[0]).toEqual(['gameId', '101']);
    // Six hot words: the duplicate stays, the empty one is dropped.
    expect(screen.getAllByTestId(/^search-words\.hot\.tag-/)).toHaveLength(6);
    expect(screen.getByTestId('search-words.history').props).toBeTruthy();
  });

  it('a typed word with blanks is searched trimmed, and the field then reads it trimmed', async () => {
    await openPage();
    fireEvent.changeText(input(), '  时装 ');
    // While typing, the holder keeps the text exactly as entered; trimming waits for the submit.
    expect(searchWordsProvider.holderOf(undefined).store.getState().searchKeyword).toBe('  时装 ');
    fireEvent.press(screen.getByTestId('search-words.submit'));
    await flush();
    expect(input().props.value).toBe('时装');
    expect(screen.getByTestId('search-result')).toBeTruthy();
    expect(searched()).toEqual(['时装']);
    // The result holder passes a word on as it receives it, so the trimmed form here shows that
    // the page trimmed it first.
    expect(p.requests('/product/search-log/record').map((r) => r.body)).toEqual([
      { gameId: 101, keyword: '时装' },
    ]);
  });

  // Tries both ways to submit, the keyboard and the button.
  it.each(['', '   '])('submitting %p does nothing', async (word) => {
    await openPage();
    fireEvent.changeText(input(), word);
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByTestId('search-words.submit'));
    await flush();
    expect(screen.queryByTestId('search-result')).toBeNull();
    expect(p.log.filter((r) => r.path === SPU_PAGE || r.path === '/product/search-log/record')).toHaveLength(
      0,
    );
  });

  // A tag needs no submit: one press fills the field, stores the word and searches.
  it('a tag fills the field and shows its results; the back arrow first leaves the results', async () => {
    await openPage();
    fireEvent.press(screen.getByText('霓裳羽衣'));
    await flush();
    expect(input().props.value).toBe('霓裳羽衣');
    expect(searchWordsProvider.holderOf(undefined).store.getState().searchKeyword).toBe('霓裳羽衣');
    expect(searched()).toEqual(['霓裳羽衣']);
    await screen.findByTestId('spu-card-1002');

    // The first press on back closes only the results and clears the field, leaving the page and
    // its tags in place.
    fireEvent.press(screen.getByTestId('kuv-app-bar-back'));
    await flush();
    expect(screen.queryByTestId('search-result')).toBeNull();
    expect(input().props.value).toBe('');
    expect(screen.getAllByTestId(/^search-words\.hot\.tag-/)).toHaveLength(6);
    // Nothing is reloaded.
    expect(p.requests('/product/hot-search-log/page')).toHaveLength(1);
  });

  it('a word without products shows the empty result', async () => {
    await openPage();
    fireEvent.press(screen.getByText('手机'));
    // More rounds than the default, as the view has to mount, search and get its answer before the
    // notice can show.
    await flush(6);
    expect(await screen.findByText('未搜索到相关内容，换个搜索词试试吧')).toBeTruthy();
  });

  it('a failed history shows "暂无数据" under "搜索历史" beside the hot tags', async () => {
    // Set before the page opens, since both lists are requested on opening. `openPage` still finds
    // a hot tag, so the failed history does not hold up the other list.
    p.fault('/product/search-log/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await openPage();
    expect(screen.getByTestId('search-words.history')).toHaveTextContent(/暂无数据/);
  });
});
