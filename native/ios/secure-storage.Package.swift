// swift-tools-version: 5.9
import PackageDescription

// The secure-storage plug-in at the version the app pins ships its Swift sources but no package
// description, so the Swift-package iOS shell would leave it out and the login could not be kept.
// scripts/ios_packages.mjs puts this file at the plug-in's root after every install.
let package = Package(
    name: "AparajitaCapacitorSecureStorage",
    platforms: [.iOS(.v14)],
    products: [
        .library(
            name: "AparajitaCapacitorSecureStorage",
            targets: ["SecureStoragePlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0")
    ],
    targets: [
        .target(
            name: "SecureStoragePlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Plugin",
            exclude: ["Info.plist"])
    ]
)
