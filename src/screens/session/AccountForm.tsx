import React from 'react';
import { Image, ScrollView, Text, type TextInputProps } from 'react-native';

import { FormInput } from '../shared/form';
import { formStyles } from './formStyles';

const logo = require('../../../assets/images/logo.png');

/** The page of the sign-in and registration forms: the logo and the title above the fields. */
export function AccountPage({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <ScrollView contentContainerStyle={formStyles.page} keyboardShouldPersistTaps="handled">
      <Image source={logo} style={formStyles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={formStyles.title}>{title}</Text>
      {children}
    </ScrollView>
  );
}

/** A field of the sign-in and registration forms: the form parts' input, named by its hint, in these screens' round look. */
export function AccountInput({
  label,
  ...input
}: { label: string; testID: string } & Pick<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry'>) {
  return (
    <FormInput
      {...input}
      style={formStyles.input}
      placeholder={label}
      autoCapitalize="none"
      accessibilityLabel={label}
    />
  );
}
