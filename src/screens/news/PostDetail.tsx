/*
 * Draws one news article as a scrolling page: title, a line with date and author, then the HTML
 * body. The post arrives whole in the route's `data` parameter, so no request is made here, and
 * the postFields helpers turn its fields into text. The body component goes through lazyScreen, so
 * title and date do not depend on the renderer's module.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Post } from '../../api/news';
import { asRecord } from '../../api/shape';
import type { NewsStackParamList } from '../../navigation/types';
import { lazyScreen } from '../../ui/lazyScreen';
import { colors } from '../../services/theme';
import { formatPostDate, postBody, postTitle } from './postFields';
import { NEWS_TEXTS } from './texts';

type Props = NativeStackScreenProps<NewsStackParamList, 'PostDetail'>;

// The HTML renderer and its parser are a sixth of the web's code: loaded with the first article.
const ArticleBody = lazyScreen(() => import('./ArticleBody').then((m) => m.ArticleBody));

/** One article: its title, date and author line, and its body rendered from HTML. */
export function PostDetailScreen({ route }: Props) {
  // When asRecord yields null or undefined, an empty post stands in, so the lines below can read
  // fields without a null check.
  const post = asRecord<Post>(route.params?.data) ?? {};
  const { width } = useWindowDimensions();
  // A window 400 wide gives 380; the same number sizes the column and the HTML renderer.
  const contentWidth = Math.round(width * 0.95);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="post-detail">
      <View style={{ width: contentWidth }}>
        <Text style={styles.title}>{postTitle(post)}</Text>
        <Text style={styles.meta}>
          <MaterialCommunityIcons name="calendar" size={14} color={GREY} />
          {'   '}
          {formatPostDate(post.date)}
          {'      '}
          <MaterialCommunityIcons name="account" size={14} color={GREY} />
          {` ${NEWS_TEXTS.author}`}
        </Text>
        <ArticleBody html={postBody(post)} width={contentWidth} />
      </View>
    </ScrollView>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component reads it only
 * when rendering.
 */
const GREY = colors.mutedText;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingTop: 12, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: '600', color: colors.black },
  meta: { fontSize: 13, color: GREY, marginTop: 6, marginBottom: 12 },
});
