/**
 * Values that belong to a deployment rather than to the code: SDK app ids and credentials,
 * configured hosts. They are read once at start-up; the code that calls an SDK takes its
 * values from here and never carries them as literals.
 */
export const deploymentSettings = {};

export type DeploymentSettings = typeof deploymentSettings;
