import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { PostDetailScreen } from '../../../screens/news/PostDetail';
import { PostListScreen } from '../../../screens/news/PostList';
import { stackScreenOptions } from '../stackOptions';
import { webMenuLayout } from '../webMenu';
import type { NewsStackParamList } from '../types';

const Stack = createNativeStackNavigator<NewsStackParamList>();

export function NewsStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions()} screenLayout={webMenuLayout}>
      <Stack.Screen name="PostList" component={PostListScreen} options={{ headerShown: false }} />
      <Stack.Screen name="PostDetail" component={PostDetailScreen} options={{ title: 'Chi tiết' }} />
    </Stack.Navigator>
  );
}
