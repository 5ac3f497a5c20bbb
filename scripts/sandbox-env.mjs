// The app's build settings that point every address at a sandbox web service on `url`, with the
// sandbox's Facebook app id: what a production build against the sandbox needs.
export const sandboxBuildEnv = (url) => ({
  VITE_SERVER_URL: url,
  VITE_FACEBOOK_APP_ID: "1234567890",
  VITE_FACEBOOK_OAUTH_URL: `${url}facebook/dialog/oauth`,
  VITE_FACEBOOK_GRAPH_URL: `${url}graph`,
});
