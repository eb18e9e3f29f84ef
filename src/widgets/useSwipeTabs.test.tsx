/*
 * Renders a two-page pager from the hook's props and checks what a browser depends on: the scroll
 * back to the selected page on layout, and the heights that let each page's list scroll.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSwipeTabs } from './useSwipeTabs';

function Tabs({ initial }: { initial: number }) {
  const tabs = useSwipeTabs(2, initial);
  return (
    <ScrollView testID="pager" {...tabs.pagerProps}>
      {[0, 1].map((index) => (
        <View key={index} testID={`page-${index}`} style={tabs.pageStyle}>
          <Text>{index}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const WIDTH = Dimensions.get('window').width;

describe('useSwipeTabs', () => {
  it.each([0, 1])('brings the row back to page %i whenever it is laid out (a browser forgets the offset)', (initial) => {
    // Replaced on the prototype before rendering, so the call made through the hook's own ref is
    // recorded.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    render(<Tabs initial={initial} />);
    // The test renderer performs no layout, so the event is fired by hand; page 1 must then give x
    // = 1 * WIDTH, without animation.
    fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: initial * WIDTH, animated: false });
    // Without this the stub would stay on the shared prototype for later tests.
    scrollTo.mockRestore();
  });

  it('makes each page as tall as the row, so that its own list scrolls', () => {
    render(<Tabs initial={0} />);
    expect(StyleSheet.flatten(screen.getByTestId('page-1').props.style)).toEqual({ width: WIDTH, height: '100%' });
    expect(StyleSheet.flatten(screen.getByTestId('pager').props.contentContainerStyle)).toEqual({ height: '100%' });
  });
});
