CREATE TABLE `ads_campaigns` (
	`id` text PRIMARY KEY NOT NULL,
	`app_id` text NOT NULL,
	`name` text NOT NULL,
	`status` text,
	`display_status` text,
	`countries` text NOT NULL,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `ads_keywords` (
	`app_id` text NOT NULL,
	`campaign_id` text NOT NULL,
	`keyword_id` text NOT NULL,
	`text` text NOT NULL,
	`match_type` text NOT NULL,
	`country` text NOT NULL,
	`impressions` integer NOT NULL,
	`taps` integer NOT NULL,
	`installs` integer NOT NULL,
	`spend` real NOT NULL,
	`currency` text,
	PRIMARY KEY(`keyword_id`, `country`),
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `ads_keywords_app` ON `ads_keywords` (`app_id`,`country`);--> statement-breakpoint
CREATE TABLE `ads_search_terms` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`app_id` text NOT NULL,
	`campaign_id` text NOT NULL,
	`term` text NOT NULL,
	`keyword_text` text,
	`country` text NOT NULL,
	`impressions` integer NOT NULL,
	`taps` integer NOT NULL,
	`installs` integer NOT NULL,
	`spend` real NOT NULL,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `ads_search_terms_app` ON `ads_search_terms` (`app_id`,`country`);--> statement-breakpoint
CREATE TABLE `apps` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`bundle_id` text NOT NULL,
	`sku` text,
	`primary_locale` text,
	`platform` text,
	`icon_url` text,
	`rating` real,
	`rating_count` integer,
	`primary_category` text,
	`developer_name` text,
	`fetched_at` text NOT NULL,
	`demo` integer DEFAULT false NOT NULL
);
--> statement-breakpoint
CREATE TABLE `keyword_popularity` (
	`app_id` text NOT NULL,
	`country` text NOT NULL,
	`term` text NOT NULL,
	`popularity` integer NOT NULL,
	`suggested` integer NOT NULL,
	`measured` integer DEFAULT false NOT NULL,
	PRIMARY KEY(`app_id`, `country`, `term`),
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `keyword_rank_history` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`app_id` text NOT NULL,
	`country` text NOT NULL,
	`term` text NOT NULL,
	`rank` integer,
	`live_version` text,
	`indexed` integer,
	`checked_at` text NOT NULL,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `rank_history_lookup` ON `keyword_rank_history` (`app_id`,`country`,`term`);--> statement-breakpoint
CREATE TABLE `keyword_ranks` (
	`app_id` text NOT NULL,
	`country` text NOT NULL,
	`term` text NOT NULL,
	`rank` integer,
	`checked_at` text NOT NULL,
	PRIMARY KEY(`app_id`, `country`, `term`),
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `keyword_serps` (
	`country` text NOT NULL,
	`term` text NOT NULL,
	`results` text NOT NULL,
	`fetched_at` text NOT NULL,
	PRIMARY KEY(`country`, `term`)
);
--> statement-breakpoint
CREATE TABLE `localizations` (
	`app_id` text NOT NULL,
	`kind` text NOT NULL,
	`locale` text NOT NULL,
	`version_localization_id` text,
	`app_info_localization_id` text,
	`name` text,
	`subtitle` text,
	`keywords` text,
	`promotional_text` text,
	`description` text,
	`whats_new` text,
	`marketing_url` text,
	`support_url` text,
	PRIMARY KEY(`app_id`, `kind`, `locale`),
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `media` (
	`app_id` text NOT NULL,
	`kind` text NOT NULL,
	`locale` text NOT NULL,
	`media_type` text NOT NULL,
	`group_name` text NOT NULL,
	`count` integer NOT NULL,
	`thumbnails` text NOT NULL,
	PRIMARY KEY(`app_id`, `kind`, `locale`, `media_type`, `group_name`),
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `opportunity_terms` (
	`app_id` text NOT NULL,
	`country` text NOT NULL,
	`term` text NOT NULL,
	`sources` text NOT NULL,
	`core` integer DEFAULT false NOT NULL,
	`added_at` text NOT NULL,
	PRIMARY KEY(`app_id`, `country`, `term`),
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `pricing_cache` (
	`key` text PRIMARY KEY NOT NULL,
	`app_id` text,
	`value` text NOT NULL,
	`fetched_at` text NOT NULL,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `pricing_cache_app` ON `pricing_cache` (`app_id`);--> statement-breakpoint
CREATE TABLE `proposals` (
	`id` text PRIMARY KEY NOT NULL,
	`app_id` text NOT NULL,
	`title` text NOT NULL,
	`rationale` text,
	`source` text NOT NULL,
	`status` text NOT NULL,
	`ops` text NOT NULL,
	`results` text,
	`created_at` text NOT NULL,
	`decided_at` text,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `proposals_app` ON `proposals` (`app_id`,`status`);--> statement-breakpoint
CREATE TABLE `research_requests` (
	`id` text PRIMARY KEY NOT NULL,
	`app_id` text NOT NULL,
	`country` text NOT NULL,
	`terms` text NOT NULL,
	`kind` text DEFAULT 'research' NOT NULL,
	`status` text NOT NULL,
	`error` text,
	`created_at` text NOT NULL,
	`completed_at` text,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE TABLE `settings` (
	`key` text PRIMARY KEY NOT NULL,
	`value` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `versions` (
	`id` text PRIMARY KEY NOT NULL,
	`app_id` text NOT NULL,
	`kind` text NOT NULL,
	`platform` text NOT NULL,
	`version_string` text NOT NULL,
	`state` text NOT NULL,
	`created_date` text,
	FOREIGN KEY (`app_id`) REFERENCES `apps`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX `versions_app` ON `versions` (`app_id`);