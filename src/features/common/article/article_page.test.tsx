/*
 * Renders the article page against a fake platform and checks which of its two views draws the
 * content. Content handed over with a title goes to the HTML view, while an article loaded by id
 * goes to the web view.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakePlatform } from '@/test_support/fake_server';

import { ArticlePage } from './article_page';

/**
 * Reads the html handed to the web view, since its text is not part of the rendered tree. Passing
 * a `within` scope picks one page when two are on screen.
 */
function webViewHtml(root: Pick<typeof screen, 'getByTestId'> = screen): string {
  return (root.getByTestId('article-web-view').props as { source: { html: string } }).source.html;
}

describe('ArticlePage', () => {
  it('draws handed-over content with the HTML view, so no script of it runs', async () => {
    const platform = installFakePlatform();
    render(<ArticlePage title="活动说明" content={'<p>活动规则</p><script>steal()</script>'} />);
    expect(await screen.findByText('活动规则')).toBeTruthy();
    expect(screen.getByText('活动说明')).toBeTruthy();
    expect(screen.queryByTestId('article-web-view')).toBeNull();
    expect(screen.queryByText(/steal/)).toBeNull();
    // With both title and content given, nothing is requested from the platform.
    expect(platform.log).toHaveLength(0);
  });

  it('shows a platform article in its web view, wrapped in the page frame', async () => {
    installFakePlatform();
    render(<ArticlePage id={26} />);
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    expect(screen.getByText('文章详情')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('改价规则')).toBeTruthy());
    const html = webViewHtml();
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<h3>改价规则</h3>');
  });

  // Both pages are mounted together, so a state shared between them would show one article twice.
  it('keeps each article page on its own article', async () => {
    installFakePlatform();
    render(
      <View>
        <View testID="first">
          <ArticlePage id={9} />
        </View>
        <View testID="second">
          <ArticlePage id={10} />
        </View>
      </View>,
    );
    const first = within(screen.getByTestId('first'));
    const second = within(screen.getByTestId('second'));
    await waitFor(() => expect(second.getByText('隐私协议')).toBeTruthy());
    await waitFor(() => expect(first.getByText('用户服务协议')).toBeTruthy());
    expect(webViewHtml(first)).toContain('欢迎使用珑玥轩');
    expect(webViewHtml(second)).toContain('我们非常重视您的个人信息保护');
  });

  it('shows the title over an empty page for a given empty content', async () => {
    installFakePlatform();
    render(<ArticlePage title="空白" content="" />);
    expect(await screen.findByText('空白')).toBeTruthy();
    // Empty content is still handed-over content: the page draws a blank area, and neither view is
    // mounted.
    expect(screen.queryByTestId('article-web-view')).toBeNull();
    expect(screen.queryByTestId('article-html')).toBeNull();
  });
});
