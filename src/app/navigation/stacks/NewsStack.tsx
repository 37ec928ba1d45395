/*
 * Builds the native stack for news: a post list and a post's detail screen, both under shared
 * header options and one web layout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { PostDetailScreen } from '../../../screens/news/PostDetail';
import { PostListScreen } from '../../../screens/news/PostList';
import { LINKED_POST, withLinkedRecord } from '../linkedRecord';
import { stackScreenOptions } from '../stackOptions';
import { webMenuLayout } from '../webMenu';
import type { NewsStackParamList } from '../../../navigation/types';
import { APP_TEXTS } from '../../texts';

const Stack = createNativeStackNavigator<NewsStackParamList>();
/**
 * Wrapped once, outside the component: a wrapper made during render would be a new component type
 * each time, and React would unmount the open post.
 */
const LinkedPostDetail = withLinkedRecord(PostDetailScreen, LINKED_POST);

export function NewsStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions()} screenLayout={webMenuLayout}>
      <Stack.Screen name="PostList" component={PostListScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="PostDetail"
        component={LinkedPostDetail}
        options={{ title: APP_TEXTS.titles.detail }}
      />
    </Stack.Navigator>
  );
}
