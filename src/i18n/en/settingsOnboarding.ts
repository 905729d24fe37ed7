// English texts of the settings and onboarding groups.
export const settingsEn = {};

export const onboardingEn = {};
