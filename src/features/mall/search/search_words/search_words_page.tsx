/*
 * Draws the mall search screen, whose body switches on one flag between the word tags and the
 * results for a keyword. The keyboard's search key, the button and a tapped tag all end in
 * performSearch, which turns the draft text into the keyword handed to the result widget. The
 * draft, the flag and the keyword are local state, while the words and their loading flags come
 * from the holder's store. Leaving is done in two steps: back first returns from the results to
 * the tags, and only then leaves the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, sp, w } from '@/utils/screen_util';

import { useHolder } from '../../common/holder_family';
import { currentMallGameId } from '../../common/mall_game';
import { SearchResultWidget } from '../search_result/search_result_widget';
import { searchWordsProvider, wordsOf } from './search_words_provider';

export type SearchWordsPageProps = RouteInputs['/search/words'];

/** Where a mall search starts: hot words and history as tags, then the results for a word. */
export function SearchWordsPage(_props: SearchWordsPageProps) {
  // The context is read directly because it gives undefined without a navigator, where the
  // useNavigation hook would throw. That is why onBack reaches it with `?.`.
  const navigation = useContext(NavigationContext);
  const { holder, store } = useHolder(searchWordsProvider, undefined);
  const state = useProvider(store);
  // The draft in the field. It is kept apart from currentKeyword so that typing over shown results
  // does not change them until the new text is submitted.
  const [text, setText] = useState('');
  const [isShowingResults, setShowingResults] = useState(false);
  const [currentKeyword, setCurrentKeyword] = useState('');
  // What was typed is that sign-in's, as the history under it is: the next account starts afresh.
  useSignInReset(() => {
    setText('');
    setShowingResults(false);
    setCurrentKeyword('');
  });

  // The words load once per visit, after the first frame.
  useEffect(() => {
    // The game id is read when the frame runs, not when the effect is set up.
    const frame = requestAnimationFrame(() => void holder.initData(currentMallGameId()));
    // Leaving before that frame cancels the load, so no request starts for a page already gone.
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  const performSearch = (word: string) => {
    // Only the ends are trimmed: " 月卡 " searches for "月卡", while spaces between words stay.
    const trimmed = word.trim();
    // Blank input changes nothing, so results already on show stay there with their old keyword.
    if (trimmed === '') return;
    // React batches these setters inside a press or submit handler, so the result widget first
    // renders with the new keyword, not with an empty one.
    setShowingResults(true);
    setCurrentKeyword(trimmed);
    setText(trimmed);
  };

  const onTagClick = (word: string) => {
    setText(word);
    // A tap does not pass through onChangeText, so the holder has to be told of the word here.
    holder.updateSearchKeyword(word);
    // This runs last, so the trimmed word replaces the raw one set above. A word made only of
    // spaces stops there and merely fills the field.
    performSearch(word);
  };

  const onBack = () => {
    if (isShowingResults) {
      // Going back to the tags sends no request: the loading effect depends on the holder alone,
      // and the words are still in its store.
      setShowingResults(false);
      setCurrentKeyword('');
      setText('');
    } else if (navigation?.canGoBack()) {
      // With no navigator, or nothing to go back to, the press has no effect.
      navigation.goBack();
    }
  };

  // The title row widens itself with a negative right margin of 50 - w(12). Where w(12) comes to
  // 12 that is -38, so the row reaches 38 further to the right.
  return (
    <View testID="page-search-words" style={styles.page}>
      <KUVAppBar
        leadingWidth={50}
        titleSpacing={0}
        onBack={onBack}
        showBottomBorder
        titleView={
          // The bar and its button run to the right edge, past the title's usual room.
          <View style={[styles.titleRow, { marginRight: -(50 - w(12)), gap: w(10) }]}>
            <View
              style={[styles.searchBar, { height: h(34), borderRadius: r(17), paddingHorizontal: w(10) }]}
            >
              {Assets.images.iconSearch.image({
                width: w(16),
                height: w(16),
                color: AppThemeColors.textTertiary,
              })}
              <TextInput
                testID="search-words.input"
                allowFontScaling={false}
                value={text}
                onChangeText={(t) => {
                  // The field is controlled, so this local state is what it shows; the holder's
                  // copy on the next line is never read back here.
                  setText(t);
                  holder.updateSearchKeyword(t);
                }}
                onSubmitEditing={() => performSearch(text)}
                placeholder="请输入搜索内容"
                placeholderTextColor={AppThemeColors.textTertiary}
                returnKeyType="search"
                numberOfLines={1}
                style={[styles.input, { fontSize: sp(14), marginLeft: w(6) }]}
              />
            </View>
            <Pressable
              testID="search-words.submit"
              accessibilityRole="button"
              onPress={() => performSearch(text)}
              style={[styles.searchButton, { height: h(30), borderRadius: r(15), paddingHorizontal: w(14) }]}
            >
              <Text allowFontScaling={false} style={[styles.searchButtonText, { fontSize: sp(14) }]}>
                搜索
              </Text>
            </Pressable>
          </View>
        }
      />
      {isShowingResults ? (
        <SearchResultWidget keyword={currentKeyword} />
      ) : (
        <ScrollView contentContainerStyle={{ padding: w(16), gap: h(28) }}>
          <WordSection
            testID="search-words.hot"
            title="热门搜索"
            loading={state.isLoadingHotSearch}
            words={wordsOf(state.hotSearchModel)}
            onTap={onTagClick}
          />
          <WordSection
            testID="search-words.history"
            title="搜索历史"
            loading={state.isLoadingHistory}
            words={wordsOf(state.historySearchModel)}
            onTap={onTagClick}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One titled group of tags with three exclusive bodies. Loading is tested first, so a reload hides
 * the earlier words behind the spinner. A failed load and an empty list look alike, because
 * wordsOf turns a null model into an empty array.
 */
function WordSection({
  title,
  loading,
  words,
  onTap,
  testID,
}: {
  title: string;
  loading: boolean;
  /**
   * May hold the same word twice, which is why the tags' keys and test ids carry the index as
   * well.
   */
  words: string[];
  onTap: (word: string) => void;
  testID: string;
}) {
  const { textStyles } = useThemeExtension();
  let body;
  if (loading) body = <ActivityIndicator size="small" color={AppThemeColors.primary} style={styles.start} />;
  else if (words.length === 0)
    body = (
      <Text allowFontScaling={false} style={[styles.none, { fontSize: sp(13) }]}>
        暂无数据
      </Text>
    );
  else
    body = (
      <View style={[styles.tags, { gap: w(10) }]}>
        {words.map((word, i) => (
          <Pressable
            key={`${i}:${word}`}
            testID={`${testID}.tag-${i}`}
            accessibilityRole="button"
            onPress={() => onTap(word)}
            style={[styles.tag, { paddingHorizontal: w(12), height: h(30), borderRadius: r(15) }]}
          >
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.tagText, { fontSize: sp(13) }]}
            >
              {word}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  // The title is drawn in all three states, so the section keeps its place while its body changes.
  return (
    <View testID={testID} style={{ gap: h(12) }}>
      <Text allowFontScaling={false} style={textStyles.title}>
        {title}
      </Text>
      {body}
    </View>
  );
}

/**
 * Sizes that go through w, h, r or sp are set inline at render; only values independent of the
 * screen are kept here. The cast on the input entry widens its type, so its keys are not checked
 * as text styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  searchBar: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.surface },
  input: { flex: 1, padding: 0, color: AppThemeColors.textPrimary, outlineStyle: 'none' } as object,
  searchButton: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.primary },
  searchButtonText: { color: AppThemeColors.white, fontWeight: '500' },
  start: { alignSelf: 'flex-start' },
  none: { color: AppThemeColors.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  // A long word is cut to the row's width rather than run off the screen.
  tag: {
    maxWidth: '100%',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.white,
    borderWidth: 0.5,
    borderColor: AppThemeColors.border,
  },
  tagText: { color: AppThemeColors.textPrimary },
});
