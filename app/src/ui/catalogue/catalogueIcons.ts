// The catalogue's icon classes (skill areas' `icon_loc`, resource types' `icon_css_class`)
// drawn with the app's icon set. Unknown classes fall back to a neutral icon.
import {
  barChartOutline,
  bookOutline,
  briefcaseOutline,
  bulbOutline,
  businessOutline,
  chatbubblesOutline,
  compassOutline,
  constructOutline,
  documentTextOutline,
  extensionPuzzleOutline,
  gitNetworkOutline,
  heartOutline,
  helpCircleOutline,
  layersOutline,
  micOutline,
  peopleOutline,
  phonePortraitOutline,
  ribbonOutline,
  timeOutline,
  trendingUpOutline,
  videocamOutline,
} from 'ionicons/icons';

/** A resource type's icon and the name shown beside a row's title. */
export interface TypeIcon {
  icon: string;
  label: string;
}

const TYPE_ICONS: Readonly<Record<string, TypeIcon>> = {
  'qx-app-reviews': { icon: phonePortraitOutline, label: 'App Reviews' },
  'qx-articles': { icon: documentTextOutline, label: 'Article' },
  'qx-book-insights': { icon: bookOutline, label: 'Book Insight' },
  'qx-expert-interviews': { icon: micOutline, label: 'Expert Interview' },
  'qx-infographics': { icon: barChartOutline, label: 'Infographics' },
  'qx-quizzes': { icon: helpCircleOutline, label: 'Quiz' },
  'qx-videos': { icon: videocamOutline, label: 'Video' },
};

const SKILL_AREA_ICONS: Readonly<Record<string, string>> = {
  'qx-icon-leading': compassOutline,
  'qx-icon-teams': peopleOutline,
  'qx-icon-strategy': trendingUpOutline,
  'qx-icon-time': timeOutline,
  'qx-icon-together': gitNetworkOutline,
  'qx-icon-projects': layersOutline,
  'qx-icon-wellbeing': heartOutline,
  'qx-icon-problems': extensionPuzzleOutline,
  'qx-icon-communication': chatbubblesOutline,
  'qx-icon-creative': bulbOutline,
  'qx-icon-decisions': constructOutline,
  'qx-icon-career': ribbonOutline,
  'qx-icon-client': businessOutline,
};

export function typeIcon(cls: string | null | undefined): TypeIcon | undefined {
  return cls ? TYPE_ICONS[cls] : undefined;
}

/** The icon for a class of either kind. */
export function catalogueIcon(cls: string | null | undefined): string {
  if (!cls) return briefcaseOutline;
  return SKILL_AREA_ICONS[cls] ?? TYPE_ICONS[cls]?.icon ?? briefcaseOutline;
}
