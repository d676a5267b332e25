import type { Assessment, Identifier, ScoringRecord } from '@/api/records';

/** The longest comment for the entrant the service takes, in characters. */
export const COMMENT_MAX_LENGTH = 1000;

// Control characters (C0, DEL and C1) other than the line break; a tab reads as a space.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/**
 * A comment as it is sent: line breaks as "\n", a tab as a space, other control characters (which
 * the service refuses, and which nobody can see) left out, and no space at either end. The empty
 * text is no comment.
 */
export function commentToSend(typed: string): string {
  return typed.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').replace(CONTROL_CHARACTERS, '').trim();
}

/**
 * The submission body: each stored score goes out in the kind in which it is held, and the
 * judge's comment, when there is one, after them.
 */
export function makeScoringRecord(
  raceId: Identifier | undefined,
  assessments: readonly Assessment[],
  totalScore: number,
  comment = '',
): ScoringRecord {
  const record: ScoringRecord = {
    raceId,
    criterias: assessments.map((assessment) => ({
      id: assessment.criteriaId,
      score: assessment.assessmentScore,
    })),
    totalScore,
  };
  const sent = commentToSend(comment);
  if (sent !== '') record.comment = sent;
  return record;
}
