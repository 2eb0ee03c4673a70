/** The query keys of the tasks feature: one prefix, a key per feed. */
export const taskKeys = {
  today: () => ['tasks', 'today'] as const,
  week: () => ['tasks', 'week'] as const,
};
