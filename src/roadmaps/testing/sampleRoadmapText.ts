/** A four-week learning roadmap for "Data Analyst" written to the exact element forms the parser reads. */
export const SAMPLE_ROADMAP_TEXT = `# 🚀 Data Analyst Learning Roadmap

A 4-week, beginner-friendly plan to become job-ready as a Data Analyst, built around spreadsheets, SQL, dashboards and a small Python capstone.

## 📚 Assumed Knowledge (Not Covered in This Roadmap)

Based on your role level, we assume you already know these fundamentals:

- Basic computer skills: files, folders and installing software
- High-school arithmetic: percentages, ratios and averages
- Reading simple charts and tables

## ⏱️ Your Timeline

**Duration:** 4 weeks | **Commitment:** 10 hours/week (Monday-Friday (weekends off)) | Selected: 2 hours/day | **Total:** ~40 hours

## 🎯 Learning Plan

### Week 1: Spreadsheet Analysis Foundations

**💼 Interview Topics:**
1. Difference between relative and absolute cell references
2. When to use XLOOKUP instead of VLOOKUP
3. How a pivot table summarises data
4. Cleaning messy data: duplicates, blanks and inconsistent text
5. Explaining a chart to a non-technical audience

**Skills Focus:**
- 🔥 CRITICAL: Spreadsheet formulas and functions
- ⭐ HIGH: Pivot tables
- 💡 MEDIUM: Conditional formatting

**Day 1 (Jan 6, 2025):** Spreadsheet Basics
Learn: Cell references, ranges and basic formulas (SUM, AVERAGE, COUNT) with the [Excel formulas overview](https://support.microsoft.com/en-us/excel)
Practice: Build a monthly expense tracker with totals and averages
Time: 2 hours

**Day 2 (Jan 7, 2025):** Lookup Functions
Learn: XLOOKUP, VLOOKUP and INDEX/MATCH
Practice: Join a product price list onto an orders sheet
Time: 2 hours

**Day 3 (Jan 8, 2025):** Cleaning Data
Learn: TRIM, PROPER, Remove Duplicates and Text to Columns
Practice: Clean a customer list of 500 rows with inconsistent names
Time: 2 hours

**Day 4 (Jan 9, 2025):** Pivot Tables
Learn: Rows, columns, values and filters in a pivot table
Practice: Summarise sales by region where Revenue > 1000 and Region <> "Test"
Time: 2 hours

**Day 5 (Jan 10, 2025):** Charts and a Mini Report
Learn: Choosing between bar, line and scatter charts
Practice: Build a one-page sales summary with two charts & a short written insight
Time: 2 hours

### Week 2: SQL for Analysis

**💼 Interview Topics:**
1. INNER JOIN versus LEFT JOIN
2. ETL
3. Using \`GROUP BY\` together with \`HAVING\`
4. Reading a query plan [use the index guide](https://use-the-index-luke.com/)

**Skills Focus:**
- 🔥 CRITICAL: SQL joins
- 🔥 CRITICAL: Aggregation with GROUP BY
- ⭐ HIGH: Subqueries and common table expressions

**Day 1 (Jan 13, 2025):** SELECT and Filtering
Learn: SELECT, WHERE, ORDER BY and LIMIT
Practice: Answer 10 questions on a sample orders table
Time: 2 hours

**Day 2 (Jan 14, 2025):** Joins
Learn: INNER, LEFT and FULL joins and when rows go missing
Practice: Combine customers, orders and products into one result
Time: 2 hours

**Day 3 (Jan 15, 2025):** Aggregation
Learn: COUNT, SUM, AVG with GROUP BY and HAVING
Practice: Monthly revenue per region, keeping regions with revenue >= 5000
Time: 2 hours

**Day 4 (Jan 16, 2025):** Subqueries and CTEs
Learn: WITH clauses and correlated subqueries
Practice: Find each customer's first order date
Time: 2 hours

**Day 5 (Jan 17, 2025):** Window Functions
Learn: ROW_NUMBER, RANK and running totals with OVER (PARTITION BY ...)
Practice: Rank products by sales within each category
Time: 2 hours

### Week 3: Dashboards and Storytelling

**💼 Interview Topics:**
1. Choosing the right chart for a comparison, a trend or a distribution
2. What makes a KPI useful
3. Designing a dashboard for an executive audience
4. Handling a stakeholder who disagrees with your numbers

**Skills Focus:**
- 🔥 CRITICAL: Dashboard design in Power BI or Tableau
- ⭐ HIGH: Data storytelling
- 💡 MEDIUM: DAX measures

**Day 1 (Jan 20, 2025):** Dashboard Tool Setup
Learn: Connecting Power BI (or Tableau Public) to a CSV and a database
Practice: Load the orders dataset and build a first bar chart
Time: 2 hours

**Day 2 (Jan 21, 2025):** Core Visuals
Learn: Bar, line, map and card visuals; filters and slicers
Practice: Recreate your Week 1 sales summary as an interactive page
Time: 2 hours

**Day 3 (Jan 22, 2025):** Measures and KPIs
Learn: Calculated columns versus measures; simple DAX (SUM, CALCULATE)
Practice: Add revenue, order count and average order value cards
Time: 2 hours

**Day 4 (Jan 23, 2025):** Layout and Storytelling
Learn: Visual hierarchy, colour and annotation
Practice: Redesign the dashboard for a 2-minute executive read
Time: 2 hours

**Day 5 (Jan 24, 2025):** Publish and Present
Learn: Sharing, refresh schedules and access
Practice: Publish the dashboard and write a 150-word summary
Time: 2 hours

### Week 4: Python Basics and Capstone

**Skills Focus:**
- ⭐ HIGH: pandas for data cleaning
- 💡 MEDIUM: Jupyter notebooks

**Day 1 (Jan 27, 2025):** Python and Jupyter
Learn: Variables, lists, dictionaries and functions in a notebook
Practice: Load a CSV with pandas and print summary statistics
Time: 2 hours

**Day 2 (Jan 28, 2025):** Cleaning with pandas
Learn: dropna, fillna, astype and groupby
Practice: Repeat the Week 1 cleaning task in pandas
Time: 2 hours

**Day 3 (Jan 29, 2025):** Capstone Planning
Learn: Framing a business question and choosing a public dataset
Practice: Write a one-page project brief with three questions to answer
Time: 2 hours

**Day 4-5 (Jan 30-31, 2025):** Capstone Project
Learn: Putting spreadsheets, SQL, pandas and a dashboard together
Practice: Deliver the capstone: cleaned data, three SQL queries, one dashboard and a short slide deck
Time: 4 hours

## ✅ Next Steps

- Publish your capstone on a portfolio page or a public repository
- Apply for junior data analyst roles and rehearse the topics from each week
- Keep practising 2-3 hours a week with new public datasets
`;
