/** `_marqueeTitle`: "  artist – " and "title  " on one line, scrolling when it does not fit. */
import type { ReactNode } from 'react';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { cssColor } from '../../widgets/css_color';
import { Marquee } from '../../widgets/marquee';
import { sideFadeMask } from './fades';
import { titleMarqueeTiming } from './marquee';

export function MarqueeTitle({ colors, width }: { colors: SongAndColors | null; width: number }): ReactNode {
  if (!colors) return null;
  const { artist, title } = colors;
  const color = colors.primaryTextColor;
  return (
    <Marquee
      text={`${artist}\n${title}`}
      timing={titleMarqueeTiming(artist, title)}
      testId="marquee"
      lineTestId="marquee-line"
      style={{ width, whiteSpace: 'pre', direction: 'ltr', ...sideFadeMask(0.05) }}
      lineStyle={{ fontSize: 20, lineHeight: 1.25 }}
    >
      {/* Left to right, the artist and the title each isolated: a direction control in one of
          them (an unclosed override) turns no more than its own text. */}
      <span style={{ fontWeight: 400, color: cssColor(color, 0.75) }}>
        {'  '}
        <bdi>{artist}</bdi>
        {' – '}
      </span>
      <span style={{ fontWeight: 600, color: cssColor(color) }}>
        <bdi>{title}</bdi>
        {'  '}
      </span>
    </Marquee>
  );
}
