import type { PlazaComment } from '../../api/generated/plaza_pb';

// How the shown comments change. A refresh may land while a post or a deletion is under way,
// so every change matches comments by id: none is ever shown twice.

const idOf = (comment: PlazaComment) => comment.model?.id ?? 0n;

/** The list with the posted comment last, in place of a copy a refresh already brought. */
export function withPosted(
  comments: readonly PlazaComment[],
  posted: PlazaComment,
): readonly PlazaComment[] {
  return [...comments.filter((c) => idOf(c) !== idOf(posted)), posted];
}

/** A refreshed list, without the comment whose deletion is under way. */
export function withRefreshed(
  rows: readonly PlazaComment[],
  deleting: PlazaComment | null,
): readonly PlazaComment[] {
  return deleting === null ? rows : rows.filter((c) => idOf(c) !== idOf(deleting));
}

/**
 * The list with a refused deletion undone: the comment back at its former place (clamped; at
 * the end when it was not listed), unless the list holds it again already.
 */
export function withRestored(
  comments: readonly PlazaComment[],
  comment: PlazaComment,
  at: number,
): readonly PlazaComment[] {
  if (comments.some((c) => idOf(c) === idOf(comment))) return comments;
  const place = at < 0 ? comments.length : Math.min(at, comments.length);
  return [...comments.slice(0, place), comment, ...comments.slice(place)];
}
