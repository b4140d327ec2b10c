/*
 * Renders the header and the weather ticker on their own and checks visible text, tap areas and
 * the optional icon.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrvexSubTitleView } from './orvex_sub_title_view';
import { OrvexWeatherView } from './orvex_weather_view';

describe('OrvexSubTitleView', () => {
  it('shows the title and calls onMoreTap from the more text or icon, not from the left', async () => {
    const onMoreTap = vi.fn();
    render(<OrvexSubTitleView leading={<i>mark</i>} title="要闻" moreTitle="更多" moreIcon={<i>icon</i>} onMoreTap={onMoreTap} />);
    await userEvent.click(screen.getByText('要闻'));
    expect(onMoreTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('更多'));
    // Text and icon share one handler on their parent, so two clicks make two calls, and the
    // earlier click on the title adds none.
    await userEvent.click(screen.getByText('icon'));
    expect(onMoreTap).toHaveBeenCalledTimes(2);
  });

  it('without title and more text shows the mark and the icon alone, and the icon still taps', async () => {
    const onMoreTap = vi.fn();
    const { container } = render(<OrvexSubTitleView leading={<i>mark</i>} moreIcon={<i>icon</i>} onMoreTap={onMoreTap} />);
    // Exact text equality also shows that the spacers contribute no characters.
    expect(container.textContent).toBe('markicon');
    await userEvent.click(screen.getByText('icon'));
    expect(onMoreTap).toHaveBeenCalledOnce();
  });
});

describe('OrvexWeatherView', () => {
  // The marquee repeats its text in copies for the endless scroll, so the first pass is read
  // instead of the whole container, which would give the text more than once.
  const pass = (c: HTMLElement) => c.querySelector('.orvex-marquee-pass')!.textContent;

  // A missing part becomes one space: two nulls give two spaces, and -3 without weather gives the
  // space after the degree sign plus the placeholder.
  it.each([
    ['23', '晴', '23℃ 晴'],
    [null, null, '  '],
    ['-3', null, '-3℃  '],
  ])('with temperature %j and weather %j scrolls %j', (temperature, weather, text) => {
    const { container } = render(<OrvexWeatherView temperature={temperature} weather={weather} color={0xffffffff} />);
    expect(pass(container)).toBe(text);
  });

  // Empty and null names are both falsy and take the zero-size span. The relative name gets the
  // base URL in front, hence the leading slash in the expected src.
  it.each([
    ['assets/images/weather_sunny.png', 1],
    ['', 0],
    [null, 0],
  ])('with icon %j shows %i icon', (iconName, count) => {
    const { container } = render(<OrvexWeatherView iconName={iconName} temperature="1" weather="晴" color={0xffffffff} />);
    const icons = container.querySelectorAll('img');
    expect(icons).toHaveLength(count);
    if (count) expect(icons[0]).toHaveAttribute('src', '/assets/images/weather_sunny.png');
  });
});
