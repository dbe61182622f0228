// Who may manage what on the project screens: the creator of a project, the author of an entry.

/**
 * Whether an employee reference names the logged-in user. The ids are compared as optional values: an
 * absent reference and an absent user count as the same, an absent one and a present one do not.
 */
export function isSameEmployee(employeeId: number | undefined, userId: number | undefined): boolean {
  return (employeeId ?? null) === (userId ?? null);
}
