// The hosted runners' workflow that builds both apps, which cannot run here: its jobs are read as
// YAML, and every command a step runs must be one the repository (or the runner) has.
import yaml from 'js-yaml';

// What the hosted images bring; anything else a step runs must come from the repository.
const RUNNER_TOOLS = new Set(['git', 'sdkmanager', 'xcodebuild', 'echo']);

/**
 * A missing or malformed job, or one whose steps are not a list, reads as having no steps, so the
 * helpers below need no null checks of their own.
 */
const steps = (job) => (Array.isArray(job?.steps) ? job.steps : []);
const runs = (job) => steps(job).filter((step) => typeof step?.run === 'string');
/**
 * The @ closes the action's name, so actions/setup-java@v4 matches while an action whose name
 * merely starts the same way does not. The result is the first such step, or undefined.
 */
const uses = (job, action) =>
  steps(job).find((step) => typeof step?.uses === 'string' && step.uses.startsWith(`${action}@`));
/**
 * The pattern is tested against the whole text of one run step, so it has to match inside a single
 * step; pieces spread over two steps do not add up.
 */
const runsCommand = (job, pattern) => runs(job).some((step) => pattern.test(step.run));

/**
 * Checks one run step without running it: its text is cut into commands, and the first word of
 * each decides which rule applies. The caller supplies exists, which takes paths from the
 * repository root, and scripts, the scripts object of package.json.
 */
function commandProblems(step, { exists, scripts }) {
  const problems = [];
  // Both android and android/ become android/, and no working directory becomes an empty prefix,
  // so ./gradlew in a step set to android is looked up as android/gradlew.
  const dir = step['working-directory'] ? `${step['working-directory'].replace(/\/$/, '')}/` : '';
  // Folded and continued lines make one command; `&&` and new lines separate commands.
  const commands = step.run
    .replace(/\\\n/g, ' ')
    .split(/\n|&&/)
    .map((command) => command.trim())
    .filter(Boolean);
  for (const command of commands) {
    const [program, ...args] = command.split(/\s+/);
    if (program === 'npm') {
      if (args[0] === 'ci' && !exists('package-lock.json')) {
        problems.push('npm ci needs package-lock.json, which is not committed');
      } else if (args[0] === 'run' && !scripts[args[1]]) {
        problems.push(`npm run ${args[1]}: package.json has no such script`);
      } else if (args[0] === 'test' && !scripts.test) {
        problems.push('npm test: package.json has no test script');
      }
    } else if (program.startsWith('./') || program.includes('/')) {
      if (!exists(dir + program.replace(/^\.\//, ''))) {
        problems.push(`${program} is not in ${dir || 'the repository root'}`);
      }
    } else if (!RUNNER_TOOLS.has(program)) {
      problems.push(`a step runs ${program}, which neither the repository nor the runner has`);
    }
    // xcodebuild is one of the runner's tools and so passes the chain above; what the repository
    // must still have is the project it is told to build, looked up from the step's folder.
    if (program === 'xcodebuild') {
      const project = args[args.indexOf('-project') + 1];
      if (!args.includes('-project') || !exists(dir + project)) {
        problems.push(`xcodebuild builds ${project}, which is not in the repository`);
      }
    }
  }
  return problems;
}

export function checkWorkflow(text, repository) {
  if (text === undefined) return ['.github/workflows/native.yml is missing'];
  let workflow;
  try {
    workflow = yaml.load(text);
  } catch (error) {
    // The parser's message can carry an excerpt of the source over several lines; its first line
    // is enough for a problem list.
    return [
      `the workflow is not YAML: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    ];
  }
  const jobs = Object.values(workflow?.jobs ?? {});
  // Jobs are recognised by the runner they ask for, not by their key in the file, so renaming a
  // job changes nothing here. The first match wins.
  const on = (pattern) => jobs.find((job) => pattern.test(String(job?.['runs-on'] ?? '')));
  const android = on(/ubuntu/);
  const ios = on(/macos/);
  const problems = [];
  if (!android) {
    problems.push('the workflow has no Ubuntu job for Android');
  } else {
    if (String(uses(android, 'actions/setup-java')?.with?.['java-version']) !== '21') {
      problems.push('the Android job does not set up JDK 21');
    }
    if (!runsCommand(android, /platforms;android-36/)) {
      problems.push('the Android job does not install SDK platform 36');
    }
    // The dot does not cross a line break, so both tasks must follow ./gradlew on one line and in
    // this order.
    if (!runsCommand(android, /\.\/gradlew\b.*\bassembleDebug\b.*\blintDebug\b/)) {
      problems.push('the Android job does not run ./gradlew assembleDebug lintDebug');
    }
    if (!/\.apk$/.test(String(uses(android, 'actions/upload-artifact')?.with?.path ?? ''))) {
      problems.push('the Android job keeps no APK as an artefact');
    }
  }
  if (!ios) {
    problems.push('the workflow has no macOS job for iOS');
  } else if (
    !runsCommand(ios, /xcodebuild\b[\s\S]*\bbuild\b/) ||
    !runsCommand(ios, /iOS Simulator|iphonesimulator/) ||
    !runsCommand(ios, /CODE_SIGNING_ALLOWED=NO/)
  ) {
    problems.push('the iOS job does not build for the simulator with signing off');
  }
  for (const [name, job] of [
    ['Android', android],
    ['iOS', ios],
  ]) {
    // A missing job was already reported above, so it is not blamed for its commands too.
    if (!job) continue;
    if (!runsCommand(job, /^npm ci\b/m)) problems.push(`the ${name} job does not run npm ci`);
    if (!runsCommand(job, /^npm run native:sync\b/m)) {
      problems.push(`the ${name} job does not run npm run native:sync`);
    }
  }
  for (const job of jobs) {
    for (const step of steps(job)) {
      if (typeof step?.uses === 'string' && !/@v?\d/.test(step.uses)) {
        problems.push(`${step.uses} is not pinned to a version`);
      }
    }
    for (const step of runs(job)) problems.push(...commandProblems(step, repository));
  }
  return problems;
}
