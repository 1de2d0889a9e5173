/*
 * Checks which of its two looks the certification badge takes for a status code, and in which
 * colour. Codes 1 and 2 must give the shield; 0 and codes outside the known range such as 5 and -1
 * must give the pill.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { opacityOf, withOpacity } from '@/core/theme/color';

import { TenantCertificationState } from './tenant-certification-state';

/**
 * Expected tint when no colour is passed; it has to match the theme's `onSurface`.
 */
const ON_SURFACE = '#111827';

function chipLook() {
  const label = screen.getByText('未认证');
  return {
    text: StyleSheet.flatten(label.props.style).color as string,
    background: StyleSheet.flatten(screen.getByTestId('tenant-uncertified').props.style).backgroundColor as string,
  };
}

describe('TenantCertificationState', () => {
  it.each([1, 2])('shows status %p as the verified shield without a label', (status) => {
    render(<TenantCertificationState certificationStatus={status} color="#ff0000" />);
    expect(screen.getByTestId('tenant-certified')).toBeTruthy();
    expect(screen.queryByText('未认证')).toBeNull();
  });

  it.each([
    [0, undefined, ON_SURFACE],
    [5, undefined, ON_SURFACE],
    [-1, undefined, ON_SURFACE],
    [0, '#ff0000', '#ff0000'],
    [5, '#00aa00', '#00aa00'],
  ])('shows status %p with colour %p as the "未认证" pill in %p', (status, color, tint) => {
    render(<TenantCertificationState certificationStatus={status} color={color} />);
    expect(screen.queryByTestId('tenant-certified')).toBeNull();
    const look = chipLook();
    // Setting both sides to opacity 1 removes differences in alpha and notation, leaving the base
    // colour to compare.
    expect(withOpacity(look.text, 1)).toBe(withOpacity(tint, 1));
    // The pill is the badge colour at 15 % opacity.
    expect(withOpacity(look.background, 1)).toBe(withOpacity(tint, 1));
    expect(opacityOf(look.background)).toBeCloseTo(0.15, 2);
  });
});
