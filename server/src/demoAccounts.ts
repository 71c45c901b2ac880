/*
 * Defines the fixed accounts, connect token and Facebook identity that the seeding writes to the
 * database and the start banner partly prints. Each account bundles its sign-in data, its product
 * and a list of config items built by one helper from a few flags. The corporate account takes its
 * client id, names and logo from the catalogue's demo client, so the two stay in step. A lookup by
 * key returns a single account.
 */
import { DEMO_CLIENT } from '@quillora/catalogue';

/**
 * The demo accounts the service is seeded with, one per access level. These are demo data for
 * local runs and tests; the service stores only their password hashes.
 */
export interface DemoConfigItem {
  /**
   * The first four names carry a boolean value, while header_logo_class carries text.
   */
  name: 'plp' | 'isCorpClient' | 'app_share' | 'club_access' | 'header_logo_class';
  enabled: boolean;
  value: string | boolean;
}

/**
 * Seeded into the products table under this id. The id also sets the access level, which
 * CallerResolver derives from the user's product id, so changing it changes what the account may
 * open.
 */
export interface DemoProduct {
  id: number;
  name: string;
  displayName: string;
  clientProductId: string;
}

export interface DemoAccount {
  /**
   * Names the account within the code and is not stored. The seeding looks up 'corporate' and
   * 'facebook' by it to attach the connect token and the Facebook identity.
   */
  key: 'public' | 'club' | 'premium' | 'corporate' | 'facebook';
  username: string;
  /** Null for the account that signs in only through the Facebook dialog. */
  password: string | null;
  email: string;
  firstName: string;
  lastName: string;
  product: DemoProduct;
  /** Set for the corporate client's user. */
  clientId: number | null;
  /**
   * Stored as JSON text in the user's row.
   */
  config: DemoConfigItem[];
}

/**
 * Builds the full list of five items for any account, so a feature that is off is still present
 * with enabled false.
 */
function config(flags: {
  plp: boolean;
  corp: boolean;
  share: boolean;
  club: boolean;
  logo?: string;
}): DemoConfigItem[] {
  // For the four switches, enabled and value repeat the same flag. The logo is on only when a
  // non-empty class is given: without one the item is enabled false with value ''.
  return [
    { name: 'plp', enabled: flags.plp, value: flags.plp },
    { name: 'isCorpClient', enabled: flags.corp, value: flags.corp },
    { name: 'app_share', enabled: flags.share, value: flags.share },
    { name: 'club_access', enabled: flags.club, value: flags.club },
    { name: 'header_logo_class', enabled: Boolean(flags.logo), value: flags.logo ?? '' },
  ];
}

/**
 * The order matters within one seeding run, as password hashes are matched to accounts by index.
 * Only the corporate entry has a client id, and only the Facebook entry has no password.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'public',
    username: 'pat.public',
    password: 'public-pass-5',
    email: 'pat.public@demo.quillora.example',
    firstName: 'Pat',
    lastName: 'Lindgren',
    product: { id: 5, name: 'free_member', displayName: 'Free Member', clientProductId: '' },
    clientId: null,
    config: config({ plp: false, corp: false, share: true, club: false }),
  },
  {
    key: 'club',
    username: 'casey.club',
    password: 'club-pass-21',
    email: 'casey.club@demo.quillora.example',
    firstName: 'Casey',
    lastName: 'Marwood',
    product: { id: 21, name: 'club_monthly', displayName: 'Quillora Club', clientProductId: '' },
    clientId: null,
    config: config({ plp: true, corp: false, share: true, club: true }),
  },
  {
    key: 'premium',
    username: 'priya.premium',
    password: 'premium-pass-18',
    email: 'priya.premium@demo.quillora.example',
    firstName: 'Priya',
    lastName: 'Ashdown',
    product: { id: 18, name: 'premium_annual', displayName: 'Quillora Premium', clientProductId: '' },
    clientId: null,
    config: config({ plp: true, corp: false, share: true, club: true }),
  },
  {
    key: 'corporate',
    username: 'corin.corp',
    password: 'corp-pass-19',
    email: 'corin.corp@harbourline.example',
    firstName: 'Corin',
    lastName: 'Halvorsen',
    product: {
      id: 19,
      name: 'corporate_harbourline',
      displayName: DEMO_CLIENT.name,
      clientProductId: DEMO_CLIENT.clientProductId,
    },
    clientId: DEMO_CLIENT.id,
    config: config({ plp: true, corp: true, share: false, club: false, logo: DEMO_CLIENT.headerLogoClass }),
  },
  {
    key: 'facebook',
    username: 'frankie.fb',
    password: null,
    email: 'frankie.fb@demo.quillora.example',
    firstName: 'Frankie',
    lastName: 'Osei',
    product: { id: 17, name: 'club_annual', displayName: 'Quillora Club (Annual)', clientProductId: '' },
    clientId: null,
    config: config({ plp: true, corp: false, share: true, club: true }),
  },
];

/** The text the corporate client's QR code holds; the connect grant accepts it. */
export const DEMO_CONNECT_TOKEN = 'HBL-CONNECT-2026-DEMO';

/** The Facebook identity the development dialog signs in as. */
export const DEMO_FACEBOOK_ID = 'fb-demo-1001';

/**
 * Throws instead of returning undefined, so callers need no check of their own.
 */
export function demoAccount(key: DemoAccount['key']): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.key === key);
  if (!account) throw new Error(`no demo account ${key}`);
  return account;
}
