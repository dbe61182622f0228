/*
 * Exercises withGallery on strings in memory, so no README is touched; the start marker here must
 * equal START in gallery.ts character for character.
 */
import { withGallery } from './gallery';

test('the gallery replaces only what stands between its markers, and a README without them is refused', () => {
  const start = '<!-- gallery:start (written by npm run gallery) -->';
  const readme = `# App\n\n${start}\nold\n<!-- gallery:end -->\n\n## Next\n`;
  expect(withGallery(readme, `${start}\nnew\n<!-- gallery:end -->`)).toBe(
    `# App\n\n${start}\nnew\n<!-- gallery:end -->\n\n## Next\n`,
  );
  expect(() => withGallery('# App\n', 'x')).toThrow(/markers/);
});
