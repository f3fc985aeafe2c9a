// Deployment values that must not live in app.json: the EAS project of the push service and the
// Firebase client file of Android push. Everything else stays in app.json.
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** app.json's config with the values the environment gives; unset variables change nothing. */
function withDeployment(config, env) {
  const out = { ...config };
  const projectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (projectId && EAS_PROJECT_ID.test(projectId)) {
    const extra = config.extra ?? {};
    out.extra = { ...extra, eas: { ...extra.eas, projectId } };
  }
  // Android gets no push token at all without it; a path, usually from an EAS file variable.
  if (env.GOOGLE_SERVICES_JSON) {
    out.android = { ...config.android, googleServicesFile: env.GOOGLE_SERVICES_JSON };
  }
  return out;
}

module.exports = ({ config }) => withDeployment(config, process.env);
module.exports.withDeployment = withDeployment;
