<?php
// Runs WordPress's own functions for the tests: reads one JSON job from stdin, prints one JSON answer.
// Usage: php wp-tool.php < job.json   (ZR_WP_CONFIG names the configuration in /etc/wordpress)
$job = json_decode(stream_get_contents(STDIN), true);
if (!is_array($job)) {
  fwrite(STDERR, "no job\n");
  exit(2);
}
$_SERVER['HTTP_HOST'] = 'localhost';
$_SERVER['WORDPRESS_CONFIG'] = getenv('ZR_WP_CONFIG');
if ($job['op'] === 'install') define('WP_INSTALLING', true);
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/post.php';
require_once ABSPATH . 'wp-admin/includes/taxonomy.php';

function fail($message) {
  fwrite(STDERR, $message . "\n");
  exit(1);
}

function must($value) {
  if (is_wp_error($value)) fail($value->get_error_message());
  return $value;
}

/** A user by login, made when missing. */
function user_id($login, $display = null, $email = null) {
  $user = get_user_by('login', $login);
  if ($user) return $user->ID;
  return must(wp_insert_user([
    'user_login' => $login,
    'user_pass' => wp_generate_password(20),
    'user_email' => $email ?: $login . '@example.test',
    'display_name' => $display ?: $login,
    'role' => 'author',
  ]));
}

/** Term ids of a post's terms, made when missing (parents first, by slug). */
function term_ids($taxonomy, $terms) {
  $ids = [];
  foreach ($terms as $t) {
    $found = get_term_by('slug', $t['slug'], $taxonomy);
    if ($found) {
      $ids[] = (int) $found->term_id;
      continue;
    }
    $args = ['slug' => $t['slug']];
    if (!empty($t['parent'])) {
      $parent = get_term_by('slug', $t['parent'], $taxonomy);
      if ($parent) $args['parent'] = $parent->term_id;
    }
    $made = must(wp_insert_term($t['name'], $taxonomy, $args));
    $ids[] = (int) $made['term_id'];
  }
  return $ids;
}

/** Inserts one post given as the fields of wp_insert_post plus author, terms, meta and sticky. */
function insert_one($p, &$ids) {
  $fields = $p['fields'];
  if (isset($p['author'])) $fields['post_author'] = user_id($p['author']);
  if (isset($fields['post_parent']) && isset($ids[$fields['post_parent']])) $fields['post_parent'] = $ids[$fields['post_parent']];
  $id = must(wp_insert_post(wp_slash($fields), true));
  if (!empty($p['categories'])) wp_set_post_terms($id, term_ids('category', $p['categories']), 'category');
  if (!empty($p['tags'])) wp_set_post_terms($id, term_ids('post_tag', $p['tags']), 'post_tag');
  foreach ($p['meta'] ?? [] as $key => $value) add_post_meta($id, $key, wp_slash($value));
  if (!empty($p['sticky'])) stick_post($id);
  if (isset($p['key'])) $ids[$p['key']] = $id;
  return $id;
}

$out = [];
switch ($job['op']) {
  case 'install':
    require_once ABSPATH . 'wp-admin/includes/upgrade.php';
    $r = wp_install($job['title'], 'admin', 'admin@example.test', false, '', wp_generate_password(20));
    update_option('permalink_structure', $job['permalinks']);
    update_option('timezone_string', $job['timezone']);
    $out = ['admin' => $r['user_id']];
    break;
  case 'categories':
    $out = term_ids('category', $job['categories']);
    break;
  case 'users':
    foreach ($job['users'] as $u) $out[] = user_id($u['login'], $u['display'], $u['email'] ?? null);
    break;
  case 'posts':
    // One process for a batch: counting terms and invalidating caches once at the end is much faster.
    wp_defer_term_counting(true);
    wp_defer_comment_counting(true);
    wp_suspend_cache_invalidation(true);
    $ids = [];
    foreach ($job['posts'] as $p) $out[] = insert_one($p, $ids);
    // Featured images name attachments by their key in the batch.
    foreach ($job['posts'] as $k => $p)
      if (isset($p['thumbnail']) && isset($ids[$p['thumbnail']])) set_post_thumbnail($out[$k], $ids[$p['thumbnail']]);
    wp_suspend_cache_invalidation(false);
    wp_defer_term_counting(false);
    wp_defer_comment_counting(false);
    break;
  case 'update':
    $out = must(wp_update_post(wp_slash($job['fields']), true));
    break;
  case 'trash':
    $out = (bool) wp_trash_post($job['id']);
    break;
  case 'delete':
    $out = (bool) wp_delete_post($job['id'], true);
    break;
  case 'rename-term':
    $out = must(wp_update_term($job['id'], 'category', ['name' => $job['name']]));
    break;
  case 'rename-user':
    $out = must(wp_update_user(['ID' => $job['id'], 'display_name' => $job['display']]));
    break;
  case 'set-thumbnail':
    $out = (bool) set_post_thumbnail($job['id'], $job['attachment']);
    break;
  default:
    fail('unknown op ' . $job['op']);
}
echo json_encode($out);
