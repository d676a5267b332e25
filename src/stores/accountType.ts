/** Screens with two layouts take the judge's for exactly "judge" and the other for anything else. */
export function isJudgeAccount(type: unknown): boolean {
  return type === 'judge';
}

export function isParticipantAccount(type: unknown): boolean {
  return type === 'participant';
}
