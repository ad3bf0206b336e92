import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { styleCache } from '../../src/theme';

// The caches' stylis plugins must come from the stylis that emotion compiles with:
// a prefixer of another copy threw on every placeholder rule.
describe('the style caches', () => {
  it.each([
    ['ltr', 'margin-left:3px'],
    ['rtl', 'margin-right:3px'],
  ] as const)('%s compiles placeholder rules and puts the start margin on the %s side', (direction, margin) => {
    const { container } = render(
      <CacheProvider value={styleCache(direction)}>
        <Box component="input" placeholder="x" sx={{ marginLeft: '3px', '&::placeholder': { color: 'red' } }} />
      </CacheProvider>,
    );
    expect(container.querySelector('input')).not.toBeNull();
    const css = [...document.querySelectorAll(`style[data-emotion^="${styleCache(direction).key}"]`)].map((s) => s.textContent).join('');
    expect(css).toContain(margin);
    expect(css).toMatch(/::placeholder\{color:red;?\}/);
  });
});
