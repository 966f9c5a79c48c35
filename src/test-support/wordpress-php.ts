// WordPress's own PHP text functions run on the command line, for tests that compare our output with
// WordPress's. Only the files those functions need are loaded: no database, no settings file.
import { execFileSync } from 'node:child_process';
import { ensureDebianPackages } from '../../scripts/debian-packages.mjs';

/** The folder of WordPress's files, as Debian's package lays them out. */
function wordpressRoot(): string {
  ensureDebianPackages(['php-cli', 'wordpress'], 'Comparing post bodies with WordPress');
  const files = execFileSync('dpkg', ['-L', 'wordpress'], { encoding: 'utf8' }).split('\n');
  const formatting = files.find((f) => f.endsWith('/wp-includes/formatting.php'));
  if (!formatting) throw new Error('The wordpress package has no wp-includes/formatting.php');
  return formatting.slice(0, -'wp-includes/formatting.php'.length);
}

// The few settings the loaded functions ask for, answered as a fresh UTF-8 site with an HTML5 theme would.
const PROGRAM = String.raw`
define('ABSPATH', getenv('WP_ROOT'));
define('WPINC', 'wp-includes');
require ABSPATH . WPINC . '/plugin.php';
require ABSPATH . WPINC . '/formatting.php';
require ABSPATH . WPINC . '/shortcodes.php';
require ABSPATH . WPINC . '/kses.php';
function get_option($name, $default = false) { return $name === 'blog_charset' ? 'UTF-8' : $default; }
function current_theme_supports($feature, ...$args) { return true; }
require ABSPATH . WPINC . '/media.php';
require ABSPATH . WPINC . '/class-wp-block-parser.php';
require ABSPATH . WPINC . '/class-wp-block-type-registry.php';
require ABSPATH . WPINC . '/class-wp-block-list.php';
require ABSPATH . WPINC . '/class-wp-block.php';
require ABSPATH . WPINC . '/blocks.php';
function wp_parse_args($args, $defaults = []) { return array_merge($defaults, is_array($args) ? $args : []); }
$cases = json_decode(stream_get_contents(STDIN), true);
$out = [];
foreach ($cases as $case) {
  $text = $case['text'];
  switch ($case['fn']) {
    case 'wpautop': $out[] = wpautop($text); break;
    case 'classic': $out[] = do_shortcode(shortcode_unautop(wpautop($text))); break;
    case 'blocks': $out[] = do_shortcode(shortcode_unautop(do_blocks($text))); break;
    case 'shortcode_parse_atts':
      $atts = shortcode_parse_atts($text);
      $out[] = json_encode(is_array($atts) ? (object) $atts : (object) []);
      break;
    default: throw new Exception('unknown function ' . $case['fn']);
  }
}
echo json_encode($out);
`;

export type WordPressFunction =
  /** wpautop() alone. */
  | 'wpautop'
  /** What the_content does to classic text with only WordPress's own shortcodes registered. */
  | 'classic'
  /** The same for block markup, with no block type registered (so none is rendered from the database). */
  | 'blocks'
  /** The attributes of a shortcode's opening tag, as a JSON object (positional ones under "0", "1", …). */
  | 'shortcode_parse_atts';

/** WordPress's answers for each text, in order; one PHP process for all of them. */
export function runWordPress(fn: WordPressFunction, texts: string[]): string[] {
  const root = wordpressRoot();
  const out = execFileSync('php', ['-r', PROGRAM], {
    input: JSON.stringify(texts.map((text) => ({ fn, text }))),
    env: { ...process.env, WP_ROOT: root },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as string[];
}
