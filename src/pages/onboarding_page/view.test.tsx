// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../framework';
import { mediaInfo } from '../../framework/media_info';
import { PlayingStatus } from '../../player_store/state';
import { OnboardingState } from './state';
import { buildView } from './view';

vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

afterEach(cleanup);
let shown: OnboardingState;

function show(status: PlayingStatus | null, showFillColor = false) {
  const state = new OnboardingState();
  shown = state;
  state.status = status;
  state.showFillColor = showFillColor;
  const viewContext = { mediaInfo: mediaInfo() } as unknown as ViewContext;
  render(<>{buildView(state, () => {}, viewContext)}</>);
}

describe('OnboardingPage view', () => {
  it.each([
    [PlayingStatus.stopped, 'play'],
    [PlayingStatus.buffering, 'buffering'],
    [PlayingStatus.playing, 'pause'],
    [null, 'play'],
  ])('while %s the player button shows %s', (status, icon) => {
    show(status);
    expect(screen.getByTestId('onboarding-player-icon').dataset.icon).toBe(icon);
  });

  it.each([
    [true, '0', '1'],
    [false, '1', '0'],
  ])('with the fill flag %s the content has opacity %s and the fill %s', (fill, content, plain) => {
    show(PlayingStatus.stopped, fill);
    expect(screen.getByTestId('onboarding-content').style.opacity).toBe(content);
    expect(screen.getByTestId('onboarding-fill').style.opacity).toBe(plain);
  });

  it.each([
    [PlayingStatus.stopped, 'Play', ''],
    [PlayingStatus.buffering, 'Pause', 'Connecting…'],
    [PlayingStatus.playing, 'Pause', ''],
  ])('while %s the player button is named %s and "%s" is said politely', (status, name, said) => {
    show(status);
    expect(screen.getByTestId('onboarding-player').getAttribute('aria-label')).toBe(name);
    expect(screen.getByRole('status').textContent).toBe(said);
  });

  it('shows assistive technology only the slide on screen, its title a heading', () => {
    show(PlayingStatus.stopped);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      "Author's selection\nof the best tracks",
    ]);
    act(() => shown.pageController.setPosition(2));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Equalizer']);
    const slides = screen.getAllByTestId('onboarding-slide');
    expect(slides.map((slide) => slide.closest('[inert]') !== null)).toEqual([true, true, false, true]);
  });

  it('has four slides with their texts, and a next button in the accent', () => {
    show(PlayingStatus.stopped);
    expect(screen.getAllByTestId('onboarding-slide')).toHaveLength(4);
    expect(screen.getAllByTestId('onboarding-title').map((t) => t.textContent)).toEqual([
      "Author's selection\nof the best tracks",
      'Alarm\nand Sleep Timer',
      'Equalizer',
      'Playlist\nand Favorites',
    ]);
    expect(screen.getByTestId('onboarding-next').style.backgroundColor).toBe('rgb(245, 81, 57)');
  });
});
