// Well-formed answers of every endpoint, as the service sends them, for tests that need an
// answer to pass its schema (and to break one field of it).
const resource = {
  id: 101,
  title: 'Giving feedback',
  url: { resource: 'https://example.test/r/101' },
  skill_area: { id: 3, name: 'Communication' },
  sub_skill_area: { id: 0, name: '' },
  app_resource: true,
  api_access: 1,
  access: 'public',
  type_id: 1,
  type: 'Article',
  has_quiz: false,
  date: { created: '2026-01-02T03:04:05Z', modified: '2026-01-02T03:04:05Z' },
};

/**
 * `skill_area.name` is not in the plan's schema and passes because the objects there are loose.
 */
const planEntry = {
  id: 101,
  title: 'Giving feedback',
  skill_area: { id: 3, name: 'Communication' },
  date: { modified: '2026-01-02T03:04:05Z' },
  access: 'public',
};

/**
 * Keyed by endpoint. `as const` keeps `result: true` a literal type but freezes nothing at run
 * time, and `resource` and `planEntry` are placed here by reference. A test that breaks a field
 * should therefore work on a deep copy: the spread in `getContent` is shallow, so its `skill_area`
 * and `date` are the very objects that `syncResourceListSince` holds. `launchMessage` differs in
 * shape, as its schema is a plain object with a boolean `result` and not the envelope.
 */
export const sampleAnswers = {
  getConfig: {
    result: true,
    data: {
      product: { product_id: 21, name: 'Club', display_name: 'Club', client_product_id: 0 },
      user: { id: 1, username: 'ann' },
      config: [{ name: 'plp', enabled: true, value: null }],
    },
  },
  getBanners: {
    result: true,
    data: {
      banner: [
        {
          key: 'b1',
          family: 'news',
          weight: 1,
          content: '<p>Hello</p>',
          updated: '2026-01-02',
          dismiss: [['loggedIn']],
          location: ['home'],
        },
      ],
    },
  },
  getCustomPages: { result: true, data: [{ id: 9001, title: 'Welcome', date: '2026-01-02' }] },
  syncResourceListSince: { result: true, data: [resource] },
  getContent: { result: true, data: { ...resource, content: '<p>Body</p>' } },
  subscribeToNewsletter: { result: true, data: { id: 1, email: 'a@b.c' } },
  addNotificationToken: { result: true, data: { registered: true } },
  logResourceViews: { result: true, data: { logged: 1 } },
  putPlpItem: { result: true, data: { id: 101, status: 'todo' } },
  deletePlpItem: { result: true, data: { id: 101, status: 'removed' } },
  markPlpItem: { result: true, data: { id: 101, status: 'completed' } },
  syncPlpItems: { result: true, data: { todo: [planEntry], completed: [] } },
  launchMessage: { result: true, message: '', data: { message: '' } },
} as const;

/**
 * Follows the keys above, so a new sample extends the union without a second list to edit.
 */
export type AnsweredEndpoint = keyof typeof sampleAnswers;

/** An HTML page where JSON was due, as a proxy or a captive portal answers. */
export const HTML_PAGE = '<!doctype html><html><body><h1>Service unavailable</h1></body></html>';
