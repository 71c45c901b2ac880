// Sentence banks for the sample bodies. {t} is the topic in lower case, {T} capitalised, {p} a person.

export const INTROS = [
  'Most of us meet {t} long before anyone gives it a name.',
  '{T} sounds simple on paper, yet it is one of the first things to slip when a week gets busy.',
  'Ask ten colleagues what {t} means and you will hear ten different answers.',
  'Teams that are good at {t} rarely talk about it; they simply do it, day after day.',
  'This piece looks at {t} from the point of view of someone with a full diary and little patience for theory.',
  'Getting {t} right does not need a new system, only a few deliberate habits.',
  'When {t} goes well, people hardly notice. When it goes badly, everyone does.',
  'You do not need a senior title to practise {t}; you need attention and a little courage.',
  'There is no single recipe for {t}, but there are patterns that work in most workplaces.',
  'Many people learn {t} by accident, through a mistake they would rather not repeat.',
];

/**
 * Uses only the lower-case `{t}`, so the topic never opens a sentence here. "Those small losses",
 * "It also frees" and "It is also contagious" lean on an earlier sentence that names the subject,
 * so they read badly as an opening line.
 */
export const WHY = [
  'The cost of neglecting {t} is usually hidden at first: a missed detail here, a frustrated colleague there.',
  'Over a few months, those small losses add up to slower work and weaker trust.',
  'Clarity and consistency beat short bursts of effort, and {t} is mostly about both.',
  'People who practise {t} on purpose report fewer surprises and calmer weeks.',
  'It also frees your attention for the work that only you can do.',
  'Good {t} makes other skills easier, because it reduces the friction between people and tasks.',
  'It is also contagious: once one person does it visibly, others tend to follow.',
  'Nobody is born good at {t}. Everyone who seems to find it easy has practised it more than you saw.',
];

/**
 * The list reads as a sequence: observe, choose a change, tell someone, look back, then keep or
 * drop. "Keep what worked" makes sense only after the change has been tried, so keep the order
 * when adding entries. Only the first step names the topic.
 */
export const STEPS = [
  'Notice where you are today. Write down one recent example of {t} that went well and one that did not.',
  'Choose one change to try for the next two weeks, small enough that you cannot talk yourself out of it.',
  'Tell a colleague what you are trying, so that someone can remind you when you slip.',
  'Set a regular moment, such as Friday afternoon, to look back at what happened.',
  'Keep what worked, drop what did not, and pick the next small change.',
  'Share what you learned with your team; your example makes it easier for others to try.',
  'Agree in advance how you will know that things have improved.',
  'Ask the people affected what they noticed. Their view is often different from yours.',
];

/**
 * None of these has a placeholder, so they suit any topic and can appear in any order. One
 * contains double quotes, which matters if a bullet is ever placed inside an HTML attribute.
 */
export const BULLETS = [
  'Start with the outcome you want, not the method.',
  'Keep the first step small.',
  'Make the next action visible to everyone involved.',
  'Ask for feedback early, while it is still cheap to change course.',
  'Write it down; memory is a poor filing system.',
  'Leave room for the unexpected.',
  'Celebrate progress, not only results.',
  'Be specific: "next Tuesday at ten" beats "soon".',
  'Check in with yourself at the end of each day.',
  'Remove one obstacle before adding one new habit.',
];

/**
 * Complete pieces of advice without placeholders. The first one refers to "the first step above",
 * so it needs a list of steps earlier in the same text.
 */
export const TIPS = [
  'If you only have ten minutes, spend them on the first step above. Momentum matters more than polish.',
  'Pair this approach with a short written note after each attempt. Patterns show up faster on paper.',
  'What works in one team may need adjusting in another. Treat these ideas as starting points, not rules.',
  'Invite the quietest person in the room to speak first. You will hear ideas that usually stay unspoken.',
  'Try the approach on a low-stakes task before you use it where a lot is riding on the result.',
  'If you feel resistance, ask what the resistance is protecting. It often points at a real concern.',
];

/**
 * Only the first two captions name the topic; the second opens with it and therefore needs the
 * capitalised `{T}`. The other three fit beside any picture.
 */
export const CAPTIONS = [
  'Small, regular practice makes {t} feel natural.',
  '{T} works best when everyone can see the plan.',
  'A quiet moment to think is part of the work, not a break from it.',
  'Progress is easier to notice when you write it down.',
  'Good habits are built in ordinary weeks, not special ones.',
];

/**
 * Each entry is a whole summary of two sentences that names the topic once, so a single entry is
 * enough and joining several would repeat the advice.
 */
export const KEY_POINTS = [
  '{T} is less about talent than about routine. Start small, look back often and involve the people around you.',
  'Treat {t} as a skill you can practise. Pick one change, try it for two weeks, and decide what to keep.',
  'The biggest gains in {t} come from consistency. A modest habit kept for months beats a grand plan dropped in days.',
];

/**
 * The first item of each pair is the habit to leave and the second is its replacement. The tuple
 * type enforces two items but not their order, so a reversed pair would compile and give the
 * opposite advice.
 */
export const SWAPS: [string, string][] = [
  ['Waiting for the perfect moment', 'Starting with a rough first step'],
  ['Doing it alone', 'Asking one colleague to join you'],
  ['Reviewing once a year', 'Reviewing every two weeks'],
  ['Guessing what others need', 'Asking them directly'],
  ['Fixing everything at once', 'Fixing the biggest problem first'],
  ['Keeping the plan in your head', 'Writing it where others can see it'],
];

/**
 * The keys must equal the names in `RESOURCE_TYPES` letter for letter, spaces included. They are
 * plain strings, so the compiler does not notice a renamed type. `{p}` occurs under Book Insight,
 * Expert Interview and Video, where every line needs a person; the other types can be filled from
 * the topic alone. With the topic "time management", the second Quiz line becomes "A short
 * self-assessment of your time management".
 */
export const SUBTITLES: Record<string, string[]> = {
  Article: [
    'Practical ways to make {t} part of your working week',
    'Simple habits that make {t} easier',
    'What to do, what to avoid, and where to start',
  ],
  'Book Insight': [
    'Our summary of the key ideas in a book by {p}',
    'What a book by {p} can teach us about {t}',
  ],
  'Expert Interview': ['{p} talks about {t} and what it takes to get it right', 'A conversation with {p}'],
  Infographics: ['The main ideas of {t} on a single page', 'A visual summary of {t}'],
  Quiz: ['Find out where you stand and what to work on next', 'A short self-assessment of your {t}'],
  Video: ['A short film about {t}, presented by {p}', 'Watch {p} explain {t} in a few minutes'],
  'App Reviews': ['We tried it for a month. Here is what we found.', 'Does it earn a place on your phone?'],
};

/**
 * Two questions name the topic, while others say only "it" and rely on the topic being clear
 * already. The order matters for the answers that follow.
 */
export const INTERVIEW_QUESTIONS = [
  'What first drew you to {t}?',
  'What do people most often get wrong about it?',
  'What would you tell someone who is just starting out?',
  'How do you know when it is working?',
  'Has your own view of {t} changed over the years?',
  'If you could change one thing about how organisations approach it, what would it be?',
];

/**
 * The first six answers read as replies to the question at the same index: "Completely." fits the
 * one about a changed view. Moving an entry in one list means moving its partner in the other. The
 * last two are general and have no question of their own.
 */
export const INTERVIEW_ANSWERS = [
  'Honestly, it started with a mistake. I handled a situation badly and wanted to understand why.',
  'They treat it as a one-off event. It is much more like tending a garden than building a wall.',
  'Start smaller than you think you need to, and keep going for longer than feels necessary.',
  'People stop asking me for permission and start telling me what they have already done.',
  'Completely. I used to think it was about technique. Now I think it is mostly about attention.',
  'I would give people more time to practise and less time in training rooms.',
  'Listen first. Most of the answers are already in the room if you give them space to come out.',
  'Look for the small signals: fewer surprises, shorter meetings, more honest conversations.',
];

/**
 * No line names the app; each says "it" or mentions a feature, so the app must be introduced
 * beforehand.
 */
export const APP_LIKES = [
  'Setting it up took under five minutes, and the defaults are sensible.',
  'It works offline and syncs quietly once a connection returns.',
  'The reminders are gentle rather than nagging.',
  'Exporting your data is one tap away, which we always like to see.',
];

/**
 * None of these contradicts a line in `APP_LIKES`, so any mix of the two lists gives a consistent
 * verdict. Check new entries against that list too.
 */
export const APP_DISLIKES = [
  'Some settings are buried three menus deep.',
  'The free version limits you to a handful of lists.',
  'Sharing with colleagues needs everyone to install it.',
  'The colour scheme makes some labels hard to read.',
];

/**
 * Agreement is a good sign in every statement here, so a higher answer should mean a better score.
 * A statement where agreement is a warning belongs in `QUIZ_REVERSED`; placed here it would raise
 * the total of people who struggle. The first four name the topic and the other eight work for any
 * quiz.
 */
export const QUIZ_STATEMENTS = [
  'I make time for {t} even in busy weeks.',
  'I can explain what good {t} looks like to a colleague.',
  'I ask others for feedback on my {t}.',
  'I notice early when {t} starts to slip.',
  'I adapt my approach to the people involved.',
  'I plan ahead rather than reacting at the last minute.',
  'I look back at what happened and change my approach.',
  'I stay calm when things do not go to plan.',
  'I share what I learn with the people around me.',
  'I set goals that are clear and realistic.',
  'I follow through on what I have agreed to do.',
  'I check my assumptions before I act on them.',
];

/** Statements that score in reverse: agreeing often is a warning sign. */
export const QUIZ_REVERSED = [
  'I put {t} off until a problem forces me to deal with it.',
  'I assume others see things the way I do.',
  'I give up on a new habit after the first setback.',
];

/**
 * Runs from least to most frequent, and the order carries the meaning of the score. There are five
 * choices, in line with the answer values of 1 to 5 that the tests require.
 */
export const QUIZ_ANSWERS = ['Not at all', 'Rarely', 'Sometimes', 'Often', 'Very often'];
