/** The sheets the home screen hosts over the shelf; at most one is open at a time. */
export type HomeSheet = 'filter' | 'data' | 'appearance';
