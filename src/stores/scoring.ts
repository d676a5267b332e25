import type { Assessment, Identifier, ScoringRecord } from '@/api/records';

/** The submission body: each stored score goes out in the kind in which it is held. */
export function makeScoringRecord(
  raceId: Identifier | undefined,
  assessments: readonly Assessment[],
  totalScore: number,
): ScoringRecord {
  return {
    raceId,
    criterias: assessments.map((assessment) => ({
      id: assessment.criteriaId,
      score: assessment.assessmentScore,
    })),
    totalScore,
  };
}
