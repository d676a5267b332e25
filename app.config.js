// The app's configuration is app.json; this adds the parts that depend on the build.
//
// Over-the-air updates come from the EAS project that `npx eas-cli init` writes into app.json
// (extra.eas.projectId). Without a project there is nowhere to fetch from, and updates stay off.
// Development builds load the app from the development server: updates are off there too.
module.exports = ({ config }) => {
  const projectId = config.extra?.eas?.projectId;
  const development = process.env.EAS_BUILD_PROFILE === 'development';
  return {
    ...config,
    updates: {
      ...config.updates,
      ...(projectId ? { url: `https://u.expo.dev/${projectId}` } : {}),
      enabled: Boolean(projectId) && !development,
    },
  };
};
