/*
 * Shows the news posts of one category at a time under a bar of tabs, and opens a post when its
 * row is pressed. usePosts owns the selected category, the posts, the loading flag and the offline
 * note; the bar and the list report taps and refreshes back to it. The pressed post is handed over
 * whole as a route parameter, which is where the article page gets its content. Rows have a fixed
 * height that the list's layout is computed from, so the row's style and the height constant have
 * to change together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo, useCallback } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NEWS_CATEGORIES, type Post } from '../../api/news';
import type { NewsStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { fixedRowLayout } from '../shared/listLayout';
import { listRefresh, WebReloadButton } from '../shared/refresh';
import { formatPostDate, postPicture, postTitle } from './postFields';
import { usePosts } from './usePosts';
import { NEWS_TEXTS } from './texts';

/**
 * The row height works out as 80 + 2 * 10 + 1 = 101.
 */
const PICTURE = 80;
const ROW_PADDING = 10;
/** Fixed row height (picture, padding and the divider), so the list can skip measuring rows. */
export const POST_ROW_HEIGHT = PICTURE + 2 * ROW_PADDING + 1;

/**
 * Keeps no state of its own: the selected id comes from the screen and a tap only reports the new
 * one. The top inset is padding inside the coloured bar, so the colour also fills the area under
 * the status bar.
 */
function CategoryBar({
  selected,
  onSelect,
  topInset,
  loading,
  onReload,
}: {
  selected: number;
  onSelect: (id: number) => void;
  topInset: number;
  loading: boolean;
  onReload: () => void;
}) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      {/* The tab list holds the tabs only; the web's reload button sits beside it. */}
      <View style={styles.tabs} accessibilityRole="tablist">
        {NEWS_CATEGORIES.map((c) => {
          // Drives both the label's colour and the state told to screen readers, so the two cannot
          // disagree.
          const isSelected = c.id === selected;
          return (
            <Pressable
              key={c.id}
              style={styles.category}
              onPress={() => onSelect(c.id)}
              accessibilityRole="tab"
              accessibilityLabel={c.label}
              accessibilityState={{ selected: isSelected }}
              testID={`news-category-${c.id}`}
            >
              <Text style={[styles.categoryText, { color: isSelected ? colors.newsSelected : colors.white }]}>
                {c.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <WebReloadButton
        loading={loading}
        onPress={onReload}
        color={colors.white}
        iconSize={22}
        testID="news-reload"
      />
    </View>
  );
}

/**
 * Memoised on `post` and `onOpen`, so a row is drawn again only when one of them is a new
 * reference. A caller passing a fresh function on each render would undo that.
 */
const PostRow = memo(function PostRow({ post, onOpen }: { post: Post; onOpen: (post: Post) => void }) {
  // An empty result picks the placeholder, which shares the picture's style and so takes the same
  // 80 by 80 space.
  const picture = postPicture(post);
  // An untitled post shows a blank title, but its spoken label falls back to the untitled text.
  // Empty parts are filtered out of that label, so a missing date leaves no trailing comma.
  const title = postTitle(post);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(post)}
      accessibilityRole="button"
      accessibilityLabel={[title || NEWS_TEXTS.untitled, formatPostDate(post.date)]
        .filter(Boolean)
        .join(', ')}
      testID="post-row"
    >
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID="post-picture"
        />
      ) : (
        <View style={[styles.picture, styles.placeholder]} testID="post-picture-placeholder">
          <MaterialCommunityIcons
            name="newspaper-variant-outline"
            size={36}
            color={colors.newsPlaceholderIcon}
          />
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>
          <MaterialCommunityIcons name="calendar" size={14} color={colors.postDateIcon} />{' '}
          {formatPostDate(post.date)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when posts lack an id or repeat one: id 12 in third place gives
 * "12-2", no id there gives "-2". A post that changes place therefore gets a new key.
 */
const keyOf = (post: Post, index: number) => `${String(post.id ?? '')}-${index}`;

/**
 * Created once, so the list gets the same function on every render. With rows of 101 the fourth
 * starts at 303, which holds only while nothing such as a header or separator sits between or
 * above the rows.
 */
const layoutOf = fixedRowLayout(POST_ROW_HEIGHT);

/** The news list: the category bar and the posts of the selected category. */
export function PostListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<NewsStackParamList>>();
  const insets = useSafeAreaInsets();
  // The offline note has two places that exclude each other: above the list when there are posts,
  // inside it when there are none. An empty list that is still loading shows neither note nor
  // empty text.
  const { category, selectCategory, posts, loading, offlineNote, refresh } = usePosts();

  // Kept stable for PostRow's memo; it changes only with `navigation`.
  const open = useCallback((post: Post) => navigation.navigate('PostDetail', { data: post }), [navigation]);
  const renderItem = useCallback(({ item }: { item: Post }) => <PostRow post={item} onOpen={open} />, [open]);

  return (
    <View style={styles.page}>
      <CategoryBar
        selected={category}
        onSelect={selectCategory}
        topInset={insets.top}
        loading={loading}
        onReload={refresh}
      />
      {offlineNote && posts.length > 0 ? (
        <Text style={styles.offline} accessibilityLiveRegion="polite" testID="news-offline">
          {offlineNote}
        </Text>
      ) : null}
      <FlatList
        testID="post-list"
        data={posts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        {...listRefresh(loading, refresh)}
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        ListEmptyComponent={
          loading ? null : offlineNote ? (
            <Text style={styles.empty} accessibilityLiveRegion="polite" testID="news-offline">
              {offlineNote}
            </Text>
          ) : (
            <Text style={styles.empty} testID="news-empty">
              {NEWS_TEXTS.empty}
            </Text>
          )
        }
      />
    </View>
  );
}

/**
 * React Native counts padding and border within a height, so a row of 101 leaves 101 - 20 - 1 = 80
 * for the picture. Two title lines take 40 of that and the date's margin 6, leaving 34 for the
 * date.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  offline: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: colors.white,
    backgroundColor: colors.offlineBackground,
  },
  bar: { backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'stretch' },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  category: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 2,
  },
  categoryText: { fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  row: {
    height: POST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    padding: ROW_PADDING,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 5 },
  placeholder: { backgroundColor: colors.imagePlaceholder, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 15, lineHeight: 20, color: colors.black },
  date: { fontSize: 13, color: colors.mutedText, marginTop: 6 },
  empty: { textAlign: 'center', marginTop: 20, fontSize: 15, color: colors.emptyNote },
});
