// Gives installed plug-ins that lack one the Swift package description of ours in native/ios, so that
// `cap sync ios` lists them in the Swift-package shell. Runs after every install.
import { copyFileSync, existsSync, readFileSync } from 'node:fs';

const PACKAGES = [['native/ios/secure-storage.Package.swift', 'node_modules/@aparajita/capacitor-secure-storage']];

for (const [description, plugin] of PACKAGES) {
  if (!existsSync(plugin)) continue;
  const target = `${plugin}/Package.swift`;
  if (existsSync(target) && readFileSync(target, 'utf8') === readFileSync(description, 'utf8')) continue;
  if (existsSync(target)) {
    // A release that brings its own description no longer needs ours.
    console.log(`ios_packages: ${plugin} has a Package.swift of its own; ${description} can go`);
    continue;
  }
  copyFileSync(description, target);
}
