// The layers of the app: platform <- shell <- signin, templates <- member, public.
// Imports go down only; src/app.ts (the composition root) and src/main.ts may
// import every subsystem; nothing imports them. The public screens use the
// member area's list loaders and nothing else of it. No module takes part in
// an import cycle. The stand-in service host imports no subsystem of the app
// but the record format that both share; the build reads the policy-change
// texts (pure data) to make their screens.

/** Forbid imports from `from` into any of `to`. */
function layer(name, from, to) {
  return {
    name,
    severity: "error",
    from: { path: from },
    to: { path: to },
  };
}

const SUBSYSTEMS = "^src/(shell|signin|templates|member|public)/";

module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    layer("platform-imports-no-subsystem", "^src/platform/", `${SUBSYSTEMS}|^src/(app|main)\\.ts$`),
    layer("shell-imports-only-platform", "^src/shell/", "^src/(signin|templates|member|public)/|^src/(app|main)\\.ts$"),
    layer("signin-below-member", "^src/signin/", "^src/(templates|member|public)/|^src/(app|main)\\.ts$"),
    layer("templates-below-member", "^src/templates/", "^src/(signin|member|public)/|^src/(app|main)\\.ts$"),
    layer("member-imports-no-neighbour", "^src/member/", "^src/(signin|public)/|^src/(app|main)\\.ts$"),
    {
      name: "public-uses-only-the-member-loaders",
      severity: "error",
      from: { path: "^src/public/" },
      to: { path: "^src/(signin/|member/(?!loaders\\.ts$))|^src/(app|main)\\.ts$" },
    },
    layer("only-main-imports-the-root", "^(?!src/main\\.ts$)", "^src/app\\.ts$"),
    layer(
      "stand-in-imports-no-subsystem",
      "^(sim|build)/",
      "^src/(shell|templates|member)/|^src/public/(?!policyChangeTexts\\.ts$)|^src/signin/(?!recordFormat\\.ts$)|^src/(app|main)\\.ts$",
    ),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
