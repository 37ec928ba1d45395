import React, { memo, useMemo } from 'react';
import RenderHTML, { type CustomMixedRenderer, type MixedStyleRecord } from 'react-native-render-html';

import { colors } from '../../services/theme';

/**
 * An article's HTML body drawn with native views (no web view, and on the web never inserted
 * into the page as HTML). Links are coloured but do nothing when pressed; pictures and other
 * embedded media are left out.
 */

const LINK_COLOUR = colors.articleLink;

const blocksWithoutMargins = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'figure',
  'ul',
  'ol',
  'dl',
  'pre',
  'hr',
];

const tagsStyles: MixedStyleRecord = {
  ...Object.fromEntries(blocksWithoutMargins.map((tag) => [tag, { marginTop: 0, marginBottom: 0 }])),
  p: { textAlign: 'justify', fontWeight: '300', color: colors.black, marginTop: 0, marginBottom: 0 },
  a: { fontWeight: '300', color: LINK_COLOUR, textDecorationColor: LINK_COLOUR },
};

const baseStyle = { color: colors.black };

/** Tags whose content is never shown: pictures and embedded media. */
export const IGNORED_TAGS = [
  'img',
  'picture',
  'svg',
  'video',
  'audio',
  'iframe',
  'object',
  'embed',
  'source',
  'canvas',
];

/** An anchor drawn as plain styled text: without the default renderer's press handler. */
const InertLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => <TDefaultRenderer {...props} />;

const renderers = { a: InertLink };

export const ArticleBody = memo(function ArticleBody({ html, width }: { html: string; width: number }) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      ignoredDomTags={IGNORED_TAGS}
      renderers={renderers}
    />
  );
});
