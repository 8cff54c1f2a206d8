/*
 * Checks the rules that decide what a profile shows, calling plain functions without rendering a
 * component. Users come from one builder that blanks the optional details, so a test sets what it
 * is about and the rest stays out of the result. Personal accounts and pages are often given the
 * same fields, which pins a difference on the role alone. Most expectations compare whole lists,
 * so the order of rows and items is fixed as well as their presence.
 */
import { describe, expect, it } from 'vitest';

import { Role, SocialLinks } from '../../repository/models/user_parts.model';
import { Settings } from '../../repository/models/settings.model';
import { User } from '../../repository/models/user.model';
import { isOwnProfile, profileMenuItems } from '../../widgets/buttons/profile_menu_button';
import { userRowSubtitle } from '../../widgets/users_list_view';
import { profileDetailRows, websiteAddress } from './profile_header';
import { awardsText, birthdayText, moreInfoItems, socialAddress } from './user_more_info';

/**
 * Later sources win in Object.assign, so `fields` overrides the blanks, which override the fake
 * user. Stars aren't blanked: the "10" expected in the header rows comes from User.fake().
 */
function student(fields: Partial<User> = {}): User {
  return Object.assign(User.fake(), {
    $key: 'ada',
    tarvotId: 'Ada_1',
    bio: '',
    city: '',
    country: '',
    campus: '',
    course: '',
    rlship: '',
    tel: '',
    dateOfBirth: null,
    level: null,
    interests: [],
    awards: [],
    link: new SocialLinks(),
    role: new Role(true),
    ...fields,
  });
}

/**
 * The role comes before the spread, so a caller can still replace it.
 */
const page = (fields: Partial<User> = {}) => student({ role: new Role(false, true), ...fields });
/**
 * Users refer to these by position: type 1 is Society and type 0 is Club.
 */
const lists = { pageTypes: ['Club', 'Society'], levels: ['100 Level', '200 Level'] };
/**
 * Titles of the "about" part alone; links are checked separately in the last test.
 */
const titles = (user: User, settings = new Settings()) =>
  moreInfoItems(user, settings, lists).about.map((i) => i.title);

describe('the profile menu', () => {
  it.each([
    ['one’s own', true, false, ['Copy Link', 'Edit Profile', 'Log Out']],
    ['another’s', false, false, ['Copy Link', 'Block', 'Report']],
    ['a blocked student’s', false, true, ['Copy Link', 'Unblock', 'Report']],
  ])('lists on %s profile', (_name, own, blocked, items) => {
    expect(profileMenuItems(own, blocked)).toEqual(items);
  });

  // In the first check the ids differ, "ada" against "other", so the match can come only from
  // "Ada_1" and "ADA_1" being equal apart from case. A missing viewer owns nothing.
  it('knows one’s own profile by the id or by the Tarvot ID in any case', () => {
    expect(isOwnProfile(student(), student({ $key: 'other', tarvotId: 'ADA_1' }))).toBe(true);
    expect(isOwnProfile(student(), student({ $key: 'bo', tarvotId: 'Bo_2' }))).toBe(false);
    expect(isOwnProfile(student(), null)).toBe(false);
  });
});

describe('the line under a row’s name', () => {
  // The rows go down the order of preference: campus beats a city that is also set, then city with
  // country, city alone, and the Tarvot ID. In the last row the ID equals the builder's `$key`, so
  // the line stays empty.
  it.each([
    ['the campus first', { campus: 'North', city: 'Lagos' }, 'North'],
    ['the city and the country', { city: 'Lagos', country: 'Nigeria' }, 'Lagos, Nigeria'],
    ['the city alone', { city: 'Lagos' }, 'Lagos'],
    ['the Tarvot ID', {}, 'Ada_1'],
    ['nothing for an ID that is the uid', { tarvotId: 'ada' }, ''],
  ])('%s', (_name, fields, line) => {
    expect(userRowSubtitle(student(fields))).toBe(line);
  });
});

describe('the detail rows of the header', () => {
  // Type 1 is a valid index into the page types and a website is set, so both rows are missing
  // because of the role and not for lack of data.
  it('shows course and relationship for a personal account, never a category or a website', () => {
    const rows = profileDetailRows(
      student({ course: 'Law', rlship: 'Single', type: 1, link: new SocialLinks({ website: 'ada.dev' }) }),
      lists.pageTypes,
    ).map((row) => row.text);
    expect(rows).toEqual(['Ada_1', '10', 'Law', 'Single']);
  });

  it('shows the category and the website of a page, never course or relationship', () => {
    const rows = profileDetailRows(
      page({ course: 'Law', rlship: 'Single', type: 1, link: new SocialLinks({ website: 'ada.dev' }) }),
      lists.pageTypes,
    );
    expect(rows.map((row) => row.text)).toEqual(['Ada_1', '10', 'Society', 'ada.dev']);
    // The website is the last row, and its link gains the scheme that its text lacks.
    expect(rows.at(-1)?.link).toBe('https://ada.dev');
  });

  it('leaves out the placeholder course', () => {
    expect(profileDetailRows(student({ course: 'Select Course' }), []).map((row) => row.text)).toEqual(['Ada_1', '10']);
  });

  it.each([
    ['without a scheme', 'ada.dev', 'https://ada.dev'],
    ['with plain http', 'http://ada.dev', 'http://ada.dev'],
  ])('links a website %s', (_name, stored, address) => {
    expect(websiteAddress(stored)).toBe(address);
  });
});

describe('the details sheet', () => {
  // The flag hides a year that is stored; where none is stored, leaving the flag off can't bring
  // one back. Text that can't be read as a date gives null.
  it.each([
    ['month and day when the owner hides the year', '2001-05-14', true, 'May 14'],
    ['the year when the owner shows it', '2001-05-14T00:00:00.000', false, 'May 14, 2001'],
    ['month and day of a birthday stored without its year', '--05-14', false, 'May 14'],
    ['nothing for a text that is no date', 'soon', false, null],
  ])('shows %s', (_name, stored, showMonthDay, shown) => {
    expect(birthdayText(stored, showMonthDay)).toBe(shown);
  });

  // Default settings hide the number even though it is set.
  it('shows the phone number only where the owner lets it', () => {
    const ada = student({ tel: '+2348012345678' });
    expect(titles(ada)).not.toContain('Tel');
    expect(titles(ada, new Settings({ showTel: true }))).toContain('Tel');
  });

  // Type 0 also proves that the first category isn't mistaken for a missing one.
  it('tells a personal account from a page', () => {
    const fields = { bio: 'Hi', campus: 'North', course: 'Law', level: 1, type: 0 };
    expect(titles(student(fields))).toEqual(['Bio', 'Campus', 'Course', 'Level of Study']);
    expect(titles(page(fields))).toEqual(['About', 'Page Category']);
  });

  it('shows a location only with both city and country', () => {
    expect(titles(student({ city: 'Lagos' }))).not.toContain('Location');
    expect(titles(student({ city: 'Lagos', country: 'Nigeria' }))).toContain('Location');
  });

  // A single award gets no full stop. Several are trimmed, " B " becoming "B", and each ends with
  // one.
  it.each([
    ['one award as it is', ['Dean’s list'], 'Dean’s list'],
    ['three on lines of their own', ['A', ' B ', 'C'], 'A. \nB. \nC.'],
  ])('joins %s', (_name, awards, text) => {
    expect(awardsText(awards)).toBe(text);
  });

  // `as const` keeps the network names as literal types, which a plain table would widen to
  // string.
  it.each([
    ['a Twitter handle', 'twitter', 'ada', 'https://twitter.com/ada'],
    ['a LinkedIn name', 'linkedIn', 'ada', 'https://linkedin.com/in/ada'],
    ['an address given whole', 'facebook', 'https://facebook.com/ada.l', 'https://facebook.com/ada.l'],
  ] as const)('opens %s', (_name, network, text, address) => {
    expect(socialAddress(network, text)).toBe(address);
  });

  it('lists each link that is set, and none without any', () => {
    const links = (user: User) => moreInfoItems(user, new Settings(), lists).links.map((item) => item.title);
    expect(links(student())).toEqual([]);
    expect(links(student({ link: new SocialLinks({ twitter: 'ada', website: 'ada.dev' }) }))).toEqual([
      'Twitter',
      'Website',
    ]);
  });
});
